/** Ids arrive as numbers or digit texts; 12 and "12" name the same record. */
export type Id = number | string;

/** One content item of a Vanto. */
export interface VantoItem {
  id?: Id;
  /** The item's type name: chooses its layout and the detail screens' style class. */
  vanto_name?: string;
  title?: string;
  image?: string;
  image_url?: string;
  thumb?: string;
  img_thumb?: string;
  resume?: string;
  description?: string;
  /** Preferred over `description` when present. */
  description_html?: string;
  /** A price or a length, as text. */
  footer?: string;
  /** "DD/MM/YYYY - HH:mm", local time. */
  date?: string;
  layout?: number;
  type?: number;
  video?: string;
  audio?: string;
  currency?: string;
  value?: string | number;
  promoValue?: string | number | boolean | null;
  comments?: VantoComment[];
  likes?: VantoLike[];
  [field: string]: unknown;
}

/** An element of the content service's item list: an item, or a wrapper holding it in `item`. */
export type VantoListElement = VantoItem & { item?: VantoItem };

/** Items keyed by their text key; list them with `orderedItems`, never by object order. */
export type VantoItemMap = Readonly<Record<string, VantoItem>>;

/** One loaded Vanto in `app.vantos`: the content service's answer, completed by the app. */
export interface VantoRecord {
  id: Id;
  /** The Vanto id exactly as requested. */
  vantoId: Id;
  items?: VantoItemMap;
  isLastPage?: boolean;
  listStyle?: string;
  vanto_name?: string;
  frame?: { url?: string; [field: string]: unknown };
  /** Only on stored copies: when it was written. */
  backupDate?: string;
  [field: string]: unknown;
}

/** A comment of the search and data service. */
export interface VantoComment {
  _id: string;
  comment?: string;
  user?: { name?: string; [field: string]: unknown };
  date?: string;
  [field: string]: unknown;
}

/** A like of the search and data service; `user` is the id of the user who liked. */
export interface VantoLike {
  _id: string;
  user?: Id;
  [field: string]: unknown;
}

export interface SearchResponse {
  total: number;
  results: SearchResult[];
  [field: string]: unknown;
}

export interface SearchResult {
  item: VantoItem;
  /** Instance id of the Vanto that holds the item. */
  vanto: Id;
  [field: string]: unknown;
}

/** The definition of a form Vanto, as the forms service gives it; the forms screens read its fields. */
export interface FormDefinition {
  status?: number;
  title?: string;
  description?: string;
  cover_url?: string;
  login_required?: unknown;
  fields?: unknown[];
  [field: string]: unknown;
}
