import type { VantoItem } from '../../../core/model';
import { isSet } from '../layouts/list-layouts';

/** The content layouts of an item's detail. */
export type DetailLayout =
  'text' | 'card' | 'item' | 'social' | 'contact' | 'youtube' | 'video' | 'podcast' | 'price';

const BY_NAME: Readonly<Record<string, DetailLayout>> = {
  listtext: 'text',
  rss: 'text',
  facebook: 'social',
  list: 'social',
  twitter: 'social',
  twitter_hashtag: 'social',
  contact: 'contact',
  singleitem: 'contact',
  youtube: 'youtube',
  videoupload: 'video',
  podcast: 'podcast',
  audioupload: 'podcast',
  pricelist: 'price',
  mercado_livre: 'price',
};

/**
 * The layout of an item's type name; the two platform list types by the Vanto's `itemStyle`
 * (none without one). An unknown name has none.
 */
export function detailLayoutOf(vantoName: unknown, itemStyle: unknown): DetailLayout | null {
  if (vantoName === 'm-list' || vantoName === 'm-simple-list') {
    return itemStyle === 'layout-2' ? 'card' : itemStyle === 'layout-1' ? 'item' : null;
  }
  return typeof vantoName === 'string' && Object.hasOwn(BY_NAME, vantoName)
    ? BY_NAME[vantoName]
    : null;
}

/** The pieces a layout shows for an item, top to bottom. */
export interface DetailPieces {
  picture: boolean;
  /** Video frame through `formatVideoUrl`. */
  frame: boolean;
  /** The YouTube frame: `video` as it is, with its own sandbox. */
  restrictedFrame: boolean;
  player: boolean;
  dateLine: boolean;
  /** The social post's linked description, when there is any description. */
  linked: boolean;
}

export function detailPieces(
  item: VantoItem,
  layout: DetailLayout,
  vantoName: string,
): DetailPieces {
  const image = isSet(item.image);
  const video = isSet(item.video);
  const dated = item.layout === 2;
  const none: DetailPieces = {
    picture: false,
    frame: false,
    restrictedFrame: false,
    player: false,
    dateLine: false,
    linked: false,
  };
  switch (layout) {
    case 'text':
      return { ...none, frame: video, dateLine: dated };
    case 'card':
      return { ...none, picture: image };
    case 'item':
      return { ...none, picture: image && !video, dateLine: dated };
    case 'social':
      return {
        ...none,
        picture: image && !video && !vantoName.includes('twitter'),
        frame: video,
        dateLine: dated,
        linked: isSet(item.description_html) || isSet(item.description),
      };
    case 'contact':
      return { ...none, picture: image && !video };
    case 'youtube':
      return { ...none, restrictedFrame: video };
    case 'video':
      return { ...none, player: video };
    case 'podcast':
      return { ...none, picture: image && !video && item.type !== 1 };
    case 'price':
      return { ...none, picture: image };
  }
}

/** `description_html` when set, else `description`. */
export const descriptionOf = (item: VantoItem): string => {
  const text = isSet(item.description_html) ? item.description_html : item.description;
  return typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '';
};
