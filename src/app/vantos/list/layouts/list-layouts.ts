import type { VantoItem } from '../../../core/model';
import { textOf } from '../../shared/text';
import { dateLine } from '../item-date';

/** The eight ways a list shows its items. */
export type ListLayout =
  'simple' | 'post' | 'social' | 'info' | 'video' | 'media' | 'price' | 'feed';

const BY_NAME: Readonly<Record<string, ListLayout | { 1: ListLayout | null; 2: ListLayout }>> = {
  'm-simple-list': { 1: 'simple', 2: 'post' },
  'm-list': { 1: 'simple', 2: 'post' },
  // No card form of their own: the second presentation shows the simple list as well.
  list: { 1: 'simple', 2: 'simple' },
  listtext: { 1: 'simple', 2: 'simple' },
  facebook: 'social',
  twitter: 'social',
  twitter_hashtag: 'social',
  singleitem: 'info',
  contact: 'info',
  videoupload: 'video',
  youtube: 'media',
  audioupload: 'media',
  mercado_livre: 'price',
  pricelist: 'price',
  podcast: 'feed',
  rss: 'feed',
};

/** Layouts of one row per item; the others draw cards. */
export const ROW_LAYOUTS: readonly ListLayout[] = ['simple', 'video', 'media', 'price', 'feed'];

export const isCardLayout = (layout: ListLayout | null): boolean =>
  layout !== null && !ROW_LAYOUTS.includes(layout);

/** The layout of a Vanto's type name and presentation number; none for an unknown name. */
export function listLayoutOf(vantoName: unknown, layout: 1 | 2): ListLayout | null {
  if (typeof vantoName !== 'string' || !Object.hasOwn(BY_NAME, vantoName)) return null;
  const row = BY_NAME[vantoName];
  return typeof row === 'string' ? row : row[layout];
}

/** The presentation number of a `listStyle`: 2 for "layout-2", else 1. */
export const presentationOf = (listStyle: unknown): 1 | 2 => (listStyle === 'layout-2' ? 2 : 1);

/** Present and not empty, false, 0 or null. */
export const isSet = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== false && value !== 0;

export { textOf } from '../../shared/text';

/** Every tag becomes one space. */
export const strip = (value: unknown): string => textOf(value).replace(/<[^>]+>/g, ' ');

/** Longer than `n` code units: the first `n` and "...". */
export const cut = (value: unknown, n: number): string => {
  const text = textOf(value);
  return text.length > n ? `${text.substring(0, n)}...` : text;
};

/**
 * One text of a row or card: literal text, HTML cleaned by the view's own sanitizer, or a
 * whole description inserted through the safe-content cleaner.
 */
export interface ItemText {
  value: string;
  as: 'text' | 'cleaned' | 'trusted';
  /** "footer": aligned right; "clip": at most 40 px high. */
  role?: 'footer' | 'clip';
}

/**
 * A text drawn as it stands: literal text, or cleaned HTML with nothing the HTML parser would
 * read otherwise (no tag, entity, carriage return or NUL), which parses to that very text.
 * Rows of long lists come into view many a frame: cleaning parses a whole document each time.
 */
export const readsAsText = (text: ItemText): boolean =>
  text.as === 'text' || (text.as === 'cleaned' && !/[<&\r\0]/.test(text.value));

/** What one row or card shows. */
export interface ItemView {
  item: VantoItem;
  title: string;
  /** Rows: the square picture at the start. */
  thumb?: string;
  /** Cards: the picture across the top. */
  picture?: string;
  texts: ItemText[];
  /** Rows: the block at the bottom right (price or raw date). */
  corner?: string;
  /** Cards: the date line under a rule. */
  date?: string;
}

const picture = (value: unknown): string | undefined =>
  isSet(value) && typeof value === 'string' ? value : undefined;

/** The simple list's texts: the cleaned HTML and the summary, else the cut description. */
function simpleTexts(item: VantoItem): ItemText[] {
  const texts: ItemText[] = [];
  if (isSet(item.description_html)) {
    texts.push({ value: cut(strip(item.description_html), 80), as: 'cleaned' });
  }
  if (isSet(item.resume)) texts.push({ value: cut(strip(item.resume), 80), as: 'text' });
  if (!isSet(item.description_html) && !isSet(item.resume)) {
    texts.push({ value: cut(item.description, 80), as: 'cleaned' });
  }
  return texts;
}

function cardTexts(item: VantoItem, role?: 'clip'): ItemText[] {
  const texts: ItemText[] = [];
  if (isSet(item.description_html)) {
    texts.push({ value: textOf(item.description_html), as: 'trusted', role });
  }
  if (isSet(item.resume)) texts.push({ value: cut(strip(item.resume), 80), as: 'text', role });
  if (!isSet(item.description_html) && !isSet(item.resume)) {
    texts.push({ value: textOf(item.description), as: 'trusted', role });
  }
  return texts;
}

const footerText = (item: VantoItem): ItemText[] =>
  isSet(item.footer) ? [{ value: textOf(item.footer), as: 'text', role: 'footer' }] : [];

/** What an item shows in a layout. */
export function itemView(item: VantoItem, layout: ListLayout): ItemView {
  const title = textOf(item.title);
  const view = (rest: Omit<ItemView, 'item' | 'title'>): ItemView => ({ item, title, ...rest });
  switch (layout) {
    case 'simple':
      return view({
        thumb: picture(item.image),
        texts: [...simpleTexts(item), ...footerText(item)],
      });
    case 'video':
    case 'media':
      return view({
        thumb: picture(item.image),
        texts: [{ value: strip(item.description), as: 'text' }, ...footerText(item)],
      });
    case 'price':
      return view({
        thumb: picture(item.image),
        texts: [{ value: cut(strip(item.description), 60), as: 'text' }],
        corner: textOf(item.footer),
      });
    case 'feed':
      return view({
        thumb: picture(item.image) ?? picture(item.thumb),
        texts: [{ value: cut(strip(item.description_html), 80), as: 'cleaned' }],
        corner: textOf(item.date),
      });
    case 'post':
    case 'social':
      return view({
        picture: item.type === 1 ? undefined : picture(item.image),
        texts: cardTexts(item, layout === 'social' ? 'clip' : undefined),
        date: (isSet(item.date) && dateLine(item.date)) || undefined,
      });
    case 'info': {
      const description = isSet(item.description_html) ? item.description_html : item.description;
      return view({
        picture: picture(item.image),
        texts: [{ value: textOf(description), as: 'trusted' }],
      });
    }
  }
}

/** Layouts whose cards carry the post label when the first item's `type` is 2. */
export const carriesPostLabel = (layout: ListLayout | null, firstType: unknown): boolean =>
  (layout === 'post' || layout === 'social') && firstType === 2;
