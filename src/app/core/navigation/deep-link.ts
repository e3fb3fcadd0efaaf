import type { NavParams, PageName, PageTable } from './page-table';

/** What addresses are read and written from: each page's segment and start rule. */
export type AddressTable = Readonly<
  Record<PageName, Pick<PageTable[PageName], 'segment' | 'start'>>
>;

/** The address of a page: its segment with each ":name" part filled from the parameters. */
export function addressFor(
  table: AddressTable,
  page: PageName,
  params: NavParams | undefined,
): string {
  return table[page].segment
    .split('/')
    .map((part) => {
      if (!part.startsWith(':')) return part;
      const value = params?.[part.slice(1)];
      return value === undefined || value === null ? '' : encodeURIComponent(String(value));
    })
    .join('/');
}

export interface AddressedPage {
  page: PageName;
  params: NavParams;
}

export const isPageOf = (table: AddressTable, name: unknown): name is PageName =>
  typeof name === 'string' && Object.prototype.hasOwnProperty.call(table, name);

/** The page that an address ("#/list/12") names, with the parameters read from it. */
export function pageAtAddress(table: AddressTable, hash: string): AddressedPage | null {
  const parts = hash
    .replace(/^#/, '')
    .replace(/^\/+|\/+$/g, '')
    .split('/');
  if (parts.length === 1 && parts[0] === '') return null;
  let best: (AddressedPage & { literals: number }) | null = null;
  for (const [page, entry] of Object.entries(table) as [PageName, { segment: string }][]) {
    const pattern = entry.segment.split('/');
    if (pattern.length !== parts.length) continue;
    const params: NavParams = {};
    let literals = 0;
    const fits = pattern.every((expected, i) => {
      const actual = parts[i] ?? '';
      if (!expected.startsWith(':')) {
        literals += 1;
        return expected === actual;
      }
      if (actual === '') return false;
      try {
        params[expected.slice(1)] = decodeURIComponent(actual);
      } catch {
        return false;
      }
      return true;
    });
    if (fits && (!best || literals > best.literals)) best = { page, params, literals };
  }
  return best && { page: best.page, params: best.params };
}

/**
 * What a start at an address opens: the addressed page, or what its start rule puts in its place
 * (null: the layout's root alone).
 */
export function startAtAddress(table: AddressTable, hash: string): AddressedPage | null {
  const addressed = pageAtAddress(table, hash);
  const rule = addressed && table[addressed.page].start;
  if (!addressed || !rule) return addressed;
  if (rule === 'root' || !isPageOf(table, rule.page)) return null;
  return { page: rule.page, params: { ...addressed.params, ...rule.add } };
}
