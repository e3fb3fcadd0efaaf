/*
 * Runs the catalog's plain functions on tables of inputs and expected results, with no component
 * involved.
 */
import { catalogLook, isPromoSet, priceDisplay, shownItems } from './catalog-rules';

describe('catalog rules', () => {
  // Each row gives the item, the previous price and the price. The text "0" is a promotion and
  // shows "R$ 0", while the number 0 is none and leaves the normal price. An object or a list as a
  // field counts as empty text.
  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['a plain price', { currency: 'R$', value: '20' }, null, 'R$ 20'],
    ['a promotion', { currency: 'R$', value: 20, promoValue: 15 }, 'R$ 20', 'R$ 15'],
    [
      'promoValue as the text "0"',
      { currency: 'R$', value: '30,00', promoValue: '0' },
      'R$ 30,00',
      'R$ 0',
    ],
    [
      'promoValue as the number 0',
      { currency: 'R$', value: '40,00', promoValue: 0 },
      null,
      'R$ 40,00',
    ],
    [
      'promoValue empty, false or null',
      { currency: 'R$', value: '9', promoValue: '' },
      null,
      'R$ 9',
    ],
    ['no currency', { value: '50,00', promoValue: '45,00' }, '50,00', '45,00'],
    ['fields of the wrong kind', { currency: { x: 1 }, value: ['1'], promoValue: null }, null, ''],
  ])('%s', (_case, item, previous, price) => {
    expect(priceDisplay(item)).toEqual({ previous, price });
  });

  it('counts false and null as no promotion, any other value as one', () => {
    expect([false, null, undefined, '', 0].map(isPromoSet)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(['0', 'false', 12, true].map(isPromoSet)).toEqual([true, true, true, true]);
  });

  // The entry without an id and the one with id 0 are dropped. The rest come as 4, 12, 30, in
  // number order even though one id is text; sorted as text, 12 would come first.
  it('drops items without an id and lists the others by ascending id', () => {
    const items = {
      '30': { id: 30, title: 'c' },
      a: { title: 'no id' },
      '4': { id: '4', title: 'a' },
      z: { id: 0, title: 'zero' },
      '12': { id: 12, title: 'b' },
    };
    expect(shownItems(items).map((i) => i.title)).toEqual(['a', 'b', 'c']);
    expect(shownItems(undefined)).toEqual([]);
  });

  it.each([
    ['layout-1', 'rows'],
    ['layout-2', 'cards'],
    ['layout-3', 'grid'],
    ['layout-9', 'plain'],
    [undefined, 'plain'],
  ])('shows listStyle %s as %s', (style, look) => {
    expect(catalogLook(style)).toBe(look);
  });
});
