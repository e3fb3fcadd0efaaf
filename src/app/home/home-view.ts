import { colord } from 'colord';

import {
  isDefinitionSwitchOn,
  isHomeSwitchOn,
  type AppColors,
  type AppDefinition,
  type AppInfo,
  type AppLayout,
  type AppPage,
} from '../core/model';
import { isDarkColor } from '../core/util/colors';
import { cssUrl } from '../core/util/css';

/** The layout as the home screen reads it: switches settled, texts and numbers normalised. */
export interface HomeLayout extends Omit<
  AppLayout,
  | 'grid_columns'
  | 'gradient'
  | 'show_header'
  | 'show_text'
  | 'show_icon'
  | 'search_background'
  | 'icon_background'
> {
  grid_columns: string;
  gradient: string;
  show_header: boolean;
  show_text: boolean;
  show_icon: boolean;
  search_background: unknown;
  icon_background: unknown;
}

/** The home screen's own copy of a definition; the store's record stays as it was received. */
export interface HomeView {
  info: AppInfo;
  colors: AppColors;
  layout: HomeLayout;
  pages: AppPage[];
  search: boolean;
}

// A value that counts as on reads as the number at its start ("0.4" 0.4, "0" 0, "x" NaN).
function leadingNumber(value: unknown): unknown {
  return isDefinitionSwitchOn(value) ? parseFloat(String(value)) : value;
}

export function homeView(def: AppDefinition): HomeView {
  const layout = def.layout ?? {};
  return {
    info: def.info ?? {},
    colors: def.colors ?? {},
    pages: Array.isArray(def.pages) ? def.pages : [],
    search: isHomeSwitchOn(def.search),
    layout: {
      ...layout,
      grid_columns: String(layout.grid_columns),
      gradient: String(layout.gradient),
      show_header: isHomeSwitchOn(layout.show_header),
      show_text: isHomeSwitchOn(layout.show_text),
      show_icon: isHomeSwitchOn(layout.show_icon),
      search_background: leadingNumber(layout.search_background),
      icon_background: leadingNumber(layout.icon_background),
    },
  };
}

// Layout -------------------------------------------------------------------------------------

export const isListLayout = (view: HomeView) => view.layout.layout_type === 'list';

export const showsCarousel = (view: HomeView) =>
  view.layout.margin_top === 3 || view.layout.margin_top === '3';

/** The definition holds slides to show (the carousel's place alone shows only its arrows). */
export const showsSlides = (view: HomeView) =>
  showsCarousel(view) && Array.isArray(view.layout.carousel) && view.layout.carousel.length > 0;

/** The slide show's height, whatever the screen. */
export const CAROUSEL_HEIGHT_PX = 300;
/** The slide show's top margin below the fixed top search box. */
export const CAROUSEL_BELOW_TOP_SEARCH_PX = 95;

/**
 * The height the carousel takes, as the definition gives it: its margin below the top search
 * box, and the slide show when there are slides. The home keeps this room from its first frame,
 * before the carousel's code has come.
 */
export function carouselRoom(view: HomeView): number {
  const slides = Array.isArray(view.layout.carousel) && view.layout.carousel.length > 0;
  return (
    (searchPlace(view) === 'top' ? CAROUSEL_BELOW_TOP_SEARCH_PX : 0) +
    (slides ? CAROUSEL_HEIGHT_PX : 0)
  );
}

/** Where the search entry point is, or null when search is off. */
export function searchPlace(view: HomeView): 'top' | 'center' | 'header' | 'fab' | null {
  const place = view.layout.search_field;
  return view.search &&
    (place === 'top' || place === 'center' || place === 'header' || place === 'fab')
    ? place
    : null;
}

/** Shown while no definition is there; afterwards only when `show_header` is on. */
export const showsHeader = (view: HomeView | null) => !view || view.layout.show_header;

/** The header image, unless missing or the platform's "not_found". */
export function headerImage(view: HomeView): string | null {
  const image = view.info.headerImage;
  return image && image !== 'not_found' ? image : null;
}

const COLUMN_SIZE: Record<string, number> = { '4': 3, '3': 4, '2': 6 };

/** Grid columns (of 12) a cell spans; null for the grid's default column. */
export const columnSize = (view: HomeView): number | null =>
  COLUMN_SIZE[view.layout.grid_columns] ?? null;

/** The space around each tile, and whether tiles keep their rounded corners. */
export const isTightGrid = (view: HomeView) =>
  view.layout.icon_spacing === 'agrupado' || view.layout.icon_spacing === 'expandido';

// Style rules --------------------------------------------------------------------------------

export function getMarginTop(view: HomeView): string | null {
  const margin = Number(view.layout.margin_top);
  if (margin === 3) return '0';
  if (margin === 2) return '80%';
  if (margin === 1) return '50%';
  if (searchPlace(view) === 'top') return '100px';
  return null;
}

export function checkPadding(view: HomeView): string | null {
  const { name, icon_spacing } = view.layout;
  if (name === 'grid_3_half_search') return '2vh';
  if (name === 'grid_2_half' || icon_spacing === 'expandido' || icon_spacing === 'normal') {
    return '0';
  }
  if (icon_spacing === 'agrupado') return '10%';
  return null;
}

const isSetNumber = (value: unknown): value is number =>
  typeof value === 'number' && value !== 0 && !Number.isNaN(value);

export function getSearchBackground(view: HomeView): Record<string, string> {
  const value = view.layout.search_background;
  if (isSetNumber(value)) return { background: `rgba(0,0,0,${value})`, 'border-bottom': 'none' };
  if (value === 0 || value === false)
    return { background: 'none', 'border-bottom': '2px solid white' };
  return {};
}

export function getIconBackground(view: HomeView): string | null {
  const value = view.layout.icon_background;
  return isSetNumber(value) ? `rgba(255,255,255,${value})` : null;
}

/** A page entry's name as shown: as written with icons on, in capitals without. */
export const entryName = (view: HomeView, page: AppPage) =>
  view.layout.show_icon ? (page.name ?? '') : (page.name ?? '').toUpperCase();

/** A size of the definition (number or digit text) in pixels; null when missing. */
export function pixels(value: unknown): string | null {
  const n = typeof value === 'number' ? value : parseFloat(String(value));
  return Number.isFinite(n) ? `${n}px` : null;
}

// Style variables ----------------------------------------------------------------------------

/**
 * The style variables that the home screen sets on the body. No usable image gives "none";
 * no usable colour leaves the stylesheet's own values (null: remove).
 */
export function homeStyleVariables(view: HomeView): Record<string, string | null> {
  const background = colord(view.colors.background_color ?? '');
  const valid = !!view.colors.background_color && background.isValid();
  const middle = isDarkColor(view.colors.background_color)
    ? background.lighten(0.3)
    : background.darken(0.3);
  return {
    '--background-image': cssUrl(view.info.background) ?? 'none',
    '--color': valid ? background.toHex() : null,
    '--middle-color': valid ? middle.toHex() : null,
  };
}
