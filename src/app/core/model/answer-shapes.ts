import { cssColor } from '../util/colors';
import type {
  AppColors,
  AppDefinition,
  AppInfo,
  AppLayout,
  AppPage,
  CarouselSlide,
  GroupEntry,
  VantoRef,
} from './app-definition';
import { buildItemMap } from './record-rules';
import type {
  Id,
  SearchResponse,
  SearchResult,
  VantoComment,
  VantoListElement,
  VantoRecord,
} from './vanto';

// The services' answers are read once here, into the shapes the screens are written for: a
// field of the wrong kind is dropped (or emptied) so that no screen meets a null where it reads
// a record or a list. Fields this file does not name pass as they came.

type Fields = Record<string, unknown>;

export const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const recordOr = (value: unknown): Fields => (isRecord(value) ? { ...value } : {});

const recordsOf = (value: unknown): Fields[] =>
  Array.isArray(value) ? value.filter(isRecord) : [];

/** A number or a text; anything else is no id. */
const idOf = (value: unknown): Id | undefined =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string'
    ? value
    : undefined;

/** Texts stay, numbers become texts, anything else is dropped. */
function textFields<T extends Fields>(record: T, names: readonly string[]): T {
  const out: Fields = record;
  for (const name of names) {
    const value = out[name];
    if (value === undefined || typeof value === 'string') continue;
    if (typeof value === 'number' && Number.isFinite(value)) out[name] = String(value);
    else delete out[name];
  }
  return record;
}

/** A switch is a boolean, a number, a text or null; a record or a list in its place is dropped. */
function switchFields<T extends Fields>(record: T, names: readonly string[]): T {
  const out: Fields = record;
  for (const name of names) {
    if (isRecord(out[name]) || Array.isArray(out[name])) delete out[name];
  }
  return record;
}

function idField<T extends Fields>(record: T, name: string): T {
  const out: Fields = record;
  if (!(name in out)) return record;
  const id = idOf(out[name]);
  if (id === undefined) delete out[name];
  else out[name] = id;
  return record;
}

const INFO_TEXTS = [
  'name',
  'description',
  'icon',
  'splash',
  'language',
  'background',
  'headerImage',
  'login_heading',
  'login_description',
  'login_image',
  'fb_access_key',
  'push_url',
  'push_sender_id',
  'admob_android_banner_id',
  'admob_android_publisher_id',
  'admob_ios_banner_id',
  'admob_ios_publisher_id',
  'custom_banner_image',
  'custom_banner_url',
] as const;

const INFO_SWITCHES = [
  'login_enable',
  'login_required',
  'login_approved_only',
  'login_facebook_active',
  'enable_custom_banner',
  'majorVersion',
] as const;

const LAYOUT_TEXTS = ['layout_type', 'name', 'icon_format', 'icon_spacing', 'list_justify'];
const LAYOUT_SWITCHES = [
  'show_header',
  'show_text',
  'show_icon',
  'grid_columns',
  'gradient',
  'icon_size',
  'icon_background',
  'title_size',
  'margin_top',
  'search_background',
];

const COLOR_FIELDS = ['header_color', 'background_color', 'navigation_color', 'font_color'];

/** Only colour values: anything else could make a style fetch or run what it names. */
function colors(value: unknown): AppColors {
  const out = recordOr(value);
  for (const name of COLOR_FIELDS) {
    if (!(name in out)) continue;
    const color = cssColor(out[name]);
    if (color === undefined) delete out[name];
    else out[name] = color;
  }
  return out as AppColors;
}

function slide(value: Fields): CarouselSlide {
  const out = textFields({ ...value }, ['res_url', 'text', 'link']);
  if ('intent_url' in out) {
    const intent = idOf(out['intent_url']);
    if (intent === undefined) delete out['intent_url'];
    else out['intent_url'] = String(intent);
  }
  if ('background_color' in out) {
    const color = cssColor(out['background_color']);
    if (color === undefined) delete out['background_color'];
    else out['background_color'] = color;
  }
  return out;
}

function layout(value: unknown): AppLayout {
  const out = switchFields(textFields(recordOr(value), LAYOUT_TEXTS), LAYOUT_SWITCHES);
  if (typeof out['search_field'] !== 'string') delete out['search_field'];
  // Without slides the shown ones stay; a list that is no list counts as none.
  if (Array.isArray(out['carousel'])) out['carousel'] = recordsOf(out['carousel']).map(slide);
  else if (out['carousel'] !== null) delete out['carousel'];
  return out as AppLayout;
}

function vantoRef(value: Fields): VantoRef {
  const instance = idField(recordOr(value['instance']), 'id');
  const type = textFields(recordOr(value['type']), ['superClass', 'url']);
  return { ...value, instance, type } as VantoRef;
}

function entry(value: Fields): AppPage & GroupEntry {
  const out = textFields(idField({ ...value }, 'id'), ['name', 'icon', 'background']);
  switchFields(out, ['visible', 'access_control', 'search', 'is_folder']);
  if ('type' in out) out['type'] = textFields(recordOr(out['type']), ['superClass']);
  if ('instance' in out) out['instance'] = idField(recordOr(out['instance']), 'id');
  if ('entries' in out) out['entries'] = recordsOf(out['entries']).map(entry);
  if ('vantos' in out) out['vantos'] = recordsOf(out['vantos']).map(vantoRef);
  return out as AppPage & GroupEntry;
}

/** Pages sent on their own (the live preview's page patches), read as the definition's are. */
export function toPages(value: unknown): AppPage[] {
  return recordsOf(Array.isArray(value) ? value : [value]).map(entry);
}

/** Carousel slides sent on their own: records only. */
export function toSlides(value: unknown): CarouselSlide[] {
  return recordsOf(Array.isArray(value) ? value : [value]).map(slide);
}

/** A layout patch, read as the definition's layout is. */
export function toLayout(value: unknown): AppLayout {
  return layout(value);
}

function info(value: unknown): AppInfo {
  return switchFields(textFields(recordOr(value), INFO_TEXTS), INFO_SWITCHES) as AppInfo;
}

/** An info patch (the live preview's sign-in and ad options), read as the definition's info is. */
export function toInfo(value: unknown): Partial<AppInfo> {
  return info(value);
}

/** The application service's answer as a definition; null when it is no record at all. */
export function toAppDefinition(answer: unknown): AppDefinition | null {
  if (!isRecord(answer)) return null;
  const def: Fields = {
    ...answer,
    info: info(answer['info']),
    colors: colors(answer['colors']),
    layout: layout(answer['layout']),
    pages: recordsOf(answer['pages']).map(entry),
  };
  switchFields(def, ['search', 'show_banner']);
  if (typeof def['backupDate'] !== 'string') delete def['backupDate'];
  return def as AppDefinition;
}

/** The content service's answer page as a Vanto record, with its item map. */
export function toVantoRecord(answer: unknown, requestedId: Id): VantoRecord {
  const { items, ...fields } = recordOr(answer);
  const id = idOf(fields['id']) ?? requestedId;
  const record: VantoRecord = { ...fields, id, vantoId: requestedId };
  if (typeof record.backupDate !== 'string') delete record.backupDate;
  if (isRecord(record.frame) === false && 'frame' in record) delete record.frame;
  if (items !== undefined && items !== null) {
    const elements = Array.isArray(items) ? items : isRecord(items) ? Object.values(items) : [];
    record.items = buildItemMap(elements.filter(isRecord).map(listElement));
  }
  return record;
}

/** A stored Vanto record as written: its items already form a map. */
export function toStoredVantoRecord(copy: unknown, requestedId: Id): VantoRecord | null {
  if (!isRecord(copy)) return null;
  const { items, ...fields } = copy;
  const record = toVantoRecord(fields, requestedId);
  if (isRecord(items)) {
    record.items = Object.fromEntries(
      Object.entries(items).filter((pair): pair is [string, Fields] => isRecord(pair[1])),
    );
  }
  return record;
}

function listElement(value: Fields): VantoListElement {
  const out = idField({ ...value }, 'id');
  if ('item' in out) {
    if (isRecord(out['item'])) out['item'] = idField({ ...out['item'] }, 'id');
    else delete out['item'];
  }
  for (const list of ['comments', 'likes']) {
    if (list in out && !Array.isArray(out[list])) delete out[list];
  }
  return out as VantoListElement;
}

/** What the search screen prints of a result's item. */
const SEARCH_ITEM_TEXTS = ['title', 'resume'];

/** The search service's answer: only results that hold an item, `total` a count. */
export function toSearchResponse(answer: unknown): SearchResponse {
  const fields = recordOr(answer);
  const results = recordsOf(fields['results'])
    .filter((result) => isRecord(result['item']))
    .filter((result) => idOf(result['vanto']) !== undefined)
    .map(
      (result) =>
        ({
          ...result,
          item: textFields(idField({ ...(result['item'] as Fields) }, 'id'), SEARCH_ITEM_TEXTS),
        }) as SearchResult,
    );
  const total = typeof fields['total'] === 'number' ? fields['total'] : Number(fields['total']);
  return { ...fields, total: Number.isFinite(total) ? total : results.length, results };
}

/** A comment of the search and data service: its text a text, so is its author's name. */
export function toVantoComment(value: Fields): VantoComment {
  const out = textFields(idField({ ...value }, '_id'), ['comment']);
  if (isRecord(out['user'])) out['user'] = textFields({ ...out['user'] }, ['name']);
  return out as VantoComment;
}
