/*
 * Translates between pages and hash addresses using the segment patterns of `PAGE_TABLE`. Building
 * fills the named parts; reading compares an address with each pattern and returns the parameters
 * as decoded texts, or null when none fits.
 */
import { PAGE_TABLE, type NavParams, type PageName } from './page-table';

/** The address of a page: its segment with each ":name" part filled from the parameters. */
export function addressFor(page: PageName, params: NavParams | undefined): string {
  return PAGE_TABLE[page].segment
    .split('/')
    .map((part) => {
      if (!part.startsWith(':')) return part;
      const value = params?.[part.slice(1)];
      // A missing parameter leaves an empty part ("list/"), which `pageAtAddress` does not accept
      // for a named part.
      return value === undefined || value === null ? '' : encodeURIComponent(String(value));
    })
    .join('/');
}

export interface AddressedPage {
  page: PageName;
  params: NavParams;
}

/** The page that an address ("#/list/12") names, with the parameters read from it. */
export function pageAtAddress(hash: string): AddressedPage | null {
  const parts = hash
    .replace(/^#/, '')
    .replace(/^\/+|\/+$/g, '')
    .split('/');
  if (parts.length === 1 && parts[0] === '') return null;
  let best: (AddressedPage & { literals: number }) | null = null;
  for (const [page, entry] of Object.entries(PAGE_TABLE) as [PageName, { segment: string }][]) {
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
      // `decodeURIComponent` throws on a malformed escape; the pattern then counts as not fitting.
      try {
        params[expected.slice(1)] = decodeURIComponent(actual);
      } catch {
        return false;
      }
      return true;
    });
    // The pattern with more literal parts wins, so a fixed word beats a named part in the same
    // place. On a tie the earlier table entry stays.
    if (fits && (!best || literals > best.literals)) best = { page, params, literals };
  }
  return best && { page: best.page, params: best.params };
}
