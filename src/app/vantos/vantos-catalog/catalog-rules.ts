import { idKey, orderedItems, type VantoItem, type VantoItemMap } from '../../core/model';

/** The catalog's item type name: only its products are drawn. */
export const CATALOG_NAME = 'm-catalog';

/** A promotional price counts when present and not empty, false, the number 0 or null. */
export function isPromoSet(promo: unknown): boolean {
  return promo !== undefined && promo !== null && promo !== false && promo !== '' && promo !== 0;
}

/** A price field as text: numbers and texts as sent, anything else as nothing. */
function amountText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** One price: the currency, one space and the amount; a missing currency leaves the amount alone. */
export function priceText(currency: unknown, amount: unknown): string {
  return [amountText(currency), amountText(amount)].filter((part) => part !== '').join(' ');
}

/** What a product's price block shows: the struck-through previous price only on promotion. */
export interface PriceDisplay {
  previous: string | null;
  price: string;
}

export function priceDisplay(
  item: Pick<VantoItem, 'currency' | 'value' | 'promoValue'>,
): PriceDisplay {
  return isPromoSet(item.promoValue)
    ? {
        previous: priceText(item.currency, item.value),
        price: priceText(item.currency, item.promoValue),
      }
    : { previous: null, price: priceText(item.currency, item.value) };
}

/**
 * The items a catalog shows, in display order: those without an id (missing, empty, 0) are
 * dropped, the others re-keyed by their own id.
 */
export function shownItems(items: VantoItemMap | null | undefined): VantoItem[] {
  const byId: Record<string, VantoItem> = {};
  for (const item of orderedItems(items)) {
    if (item && typeof item === 'object' && item.id) byId[idKey(item.id)] = item;
  }
  return orderedItems(byId);
}

/** How the products stand, from the record's `listStyle`. */
export type CatalogLook = 'rows' | 'cards' | 'grid' | 'plain';

export function catalogLook(listStyle: unknown): CatalogLook {
  switch (listStyle) {
    case 'layout-1':
      return 'rows';
    case 'layout-2':
      return 'cards';
    case 'layout-3':
      return 'grid';
    default:
      return 'plain';
  }
}
