import type { Id } from './vanto';

/**
 * A switch of the definition as the platform sends it. Each kind of switch has its own reader in
 * `record-rules.ts`; never test these values with plain truthiness at the call site.
 */
export type SwitchValue = boolean | number | string | null;

/** The record that describes the whole app, used as the application service sends it. */
export interface AppDefinition {
  info: AppInfo;
  colors: AppColors;
  layout: AppLayout;
  pages: AppPage[];
  search?: SwitchValue;
  show_banner?: SwitchValue;
  /** Only on the stored copy: when it was written. */
  backupDate?: string;
  [field: string]: unknown;
}

export interface AppInfo {
  name?: string;
  description?: string;
  icon?: string;
  majorVersion?: string | number;
  splash?: string;
  language?: string;
  background?: string;
  headerImage?: string;
  login_enable?: SwitchValue;
  login_required?: SwitchValue;
  login_approved_only?: SwitchValue;
  /** Read as an integer from its leading digits. */
  login_facebook_active?: SwitchValue;
  login_heading?: string;
  login_description?: string;
  login_image?: string;
  fb_access_key?: string;
  push_url?: string;
  push_sender_id?: string;
  admob_android_banner_id?: string;
  admob_android_publisher_id?: string;
  admob_ios_banner_id?: string;
  admob_ios_publisher_id?: string;
  enable_custom_banner?: SwitchValue;
  /** An address, or "0" for none. */
  custom_banner_image?: string;
  custom_banner_url?: string;
  [field: string]: unknown;
}

export interface AppColors {
  header_color?: string;
  background_color?: string;
  navigation_color?: string;
  font_color?: string;
  [field: string]: unknown;
}

export interface AppLayout {
  /** "page_home" makes the first entry's Vanto the home; "list" the list layout; else a grid. */
  layout_type?: string;
  name?: string;
  show_header?: SwitchValue;
  show_text?: SwitchValue;
  show_icon?: SwitchValue;
  grid_columns?: string | number;
  gradient?: string | number | boolean;
  icon_format?: string;
  icon_size?: string | number;
  icon_spacing?: string;
  icon_background?: string | number;
  title_size?: string | number;
  list_justify?: string;
  margin_top?: string | number | boolean;
  search_field?: string;
  search_background?: string | number;
  carousel?: CarouselSlide[] | null;
  [field: string]: unknown;
}

/** One element of `layout.carousel`. */
export interface CarouselSlide {
  res_url?: string;
  text?: string;
  background_color?: string;
  /** The Vanto instance id, optionally followed by "/" and an item id. */
  intent_url?: string;
  link?: string;
  [field: string]: unknown;
}

/** The key by which a Vanto's screen is chosen; other keys may come from the platform. */
export type VantoTypeKey =
  | 'ulist'
  | 'm-list'
  | 'm-simple-list'
  | 'umap'
  | 'm-map'
  | 'ugallery'
  | 'm-album'
  | 'usimple'
  | 'uframe'
  | 'm-tawkto'
  | 'm-catalog'
  | 'm-forms'
  | 'm-rewards';

/** The Vanto that a page entry holds (`vantos[0]`). */
export interface VantoRef {
  instance: { id: Id; [field: string]: unknown };
  type: { superClass?: VantoTypeKey | string; url?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** One entry of `appDef.pages`. `visible` and `access_control` count only as the text "true". */
export interface AppPage {
  /** The page id: keys comments, likes and reports. */
  id: Id;
  name?: string;
  icon?: string;
  background?: string;
  visible?: SwitchValue;
  access_control?: SwitchValue;
  type?: { superClass?: VantoTypeKey | string; [field: string]: unknown };
  search?: SwitchValue;
  entries?: (AppPage | GroupEntry)[];
  vantos?: VantoRef[];
  [field: string]: unknown;
}

/** An entry of a group's `entries`; a nested folder carries its own `entries`. */
export interface GroupEntry {
  id?: Id;
  name?: string;
  icon?: string;
  visible?: SwitchValue;
  /** "1" or 1 for a nested folder. */
  is_folder?: string | number;
  instance?: { id: Id; [field: string]: unknown };
  entries?: (AppPage | GroupEntry)[];
  vantos?: VantoRef[];
  [field: string]: unknown;
}
