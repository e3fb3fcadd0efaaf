/*
 * Checks the rules by which ids, item maps and switches are read, mostly through tables in which a
 * row pairs an input with its expected result. Lists go through `buildItemMap`, and for the merge
 * cases on through `mergeItemMaps`; the outcome is then read back with the ordered readers, so
 * keys, places and listing order are tested together. The comparisons and switch readers run side
 * by side on the same values, which shows where they deliberately disagree. The tests share no
 * state and can run in any order.
 */
import {
  isContentId,
  buildItemMap,
  firstItem,
  idKey,
  isDefinitionSwitchOn,
  isExactTrue,
  isFolder,
  isHomeSwitchOn,
  mergeItemMaps,
  orderedItemKeys,
  orderedItems,
  sameIdLoose,
  sameIdNumeric,
  sameIdStrict,
} from './record-rules';
import type { VantoItemMap, VantoListElement } from './vanto';

/**
 * Reads through `orderedItems`, so expectations state the listing order, not the order in which
 * the object keeps its keys.
 */
const titles = (items: VantoItemMap) => orderedItems(items).map((item) => item.title);

describe('record rules', () => {
  describe('item map of one page', () => {
    it('keys by id, then by the nested item id, then by position, listed numerically', () => {
      const first = { id: 7 };
      const inner = { id: 3 };
      const third = {};
      const map = buildItemMap([first, { item: inner }, third]);

      expect(orderedItemKeys(map)).toEqual(['2', '3', '7']);
      // `toBe` compares references: the map must hold the very records of the list, and for the
      // wrapper at position 1 its inner item under "3". The element without any id falls back to
      // its position, 2.
      expect(map['2']).toBe(third);
      expect(map['3']).toBe(inner);
      expect(map['7']).toBe(first);
    });

    // In the third row 4294967294 is the last key that objects sort by themselves, so the two
    // larger ids come out right only through the explicit sort. In the last row id 0 gives way to
    // the nested id 5, and the empty text falls back to position 1.
    it.each<[string, VantoListElement[], string[]]>([
      [
        'numbers out of order, texts after them',
        [{ id: 'b' }, { id: 30 }, { id: 'a' }, { id: 10 }, { id: 20 }],
        ['10', '20', '30', 'b', 'a'],
      ],
      [
        'digit texts with sign, leading zero or point count as texts',
        [{ id: '012' }, { id: '12' }, { id: '-1' }, { id: 9 }, { id: '1.5' }],
        ['9', '12', '012', '-1', '1.5'],
      ],
      [
        'ids beyond the array-index range',
        [{ id: '12345678901234567890' }, { id: '4294967295' }, { id: 4294967294 }, { id: 9 }],
        ['9', '4294967294', '4294967295', '12345678901234567890'],
      ],
      ['0 and the empty text are no ids', [{ id: 0, item: { id: 5 } }, { id: '' }], ['1', '5']],
    ])('lists %s', (_, list, keys) => {
      expect(orderedItemKeys(buildItemMap(list))).toEqual(keys);
    });

    it('lets 12 and "12" name one item: the later replaces it and keeps the first place', () => {
      const map = buildItemMap([
        { id: 'x', title: 'x1' },
        { id: 12, title: 'a' },
        { id: 'y', title: 'y' },
        { id: '12', title: 'b' },
        { id: 'x', title: 'x2' },
      ]);
      // "12" leads because numeric keys are listed before texts, although "x" was added first. "x"
      // stays ahead of "y" because replacing a value keeps the place of its key.
      expect(orderedItemKeys(map)).toEqual(['12', 'x', 'y']);
      expect(titles(map)).toEqual(['b', 'x2', 'y']);
    });

    it.each<[string, VantoListElement[]]>([
      ['an id used earlier', [{ id: 1, title: 'id' }, { title: 'no id' }]],
      ['an id used later', [{ title: 'first' }, { title: 'no id' }, { id: 1, title: 'id' }]],
    ])('moves a position that %s claims to a free key, losing nothing', (_, list) => {
      // The ids of the whole page are collected before positions are given out, so the order of
      // the elements does not matter. In the first row position 1 is taken and the search starts
      // at the list length 2, giving "2"; in the second row "no id" moves from 1 to "3".
      const map = buildItemMap(list);
      expect(orderedItems(map)).toHaveLength(list.length);
      expect(map['1'].title).toBe('id');
      expect(Object.values(map).map((item) => item.title)).toContain('no id');
    });

    it('stores an id such as "__proto__" as a plain key', () => {
      // Plain assignment of this key on an ordinary object would set its prototype and lose the
      // item; `Object.fromEntries` defines an own property instead.
      const map = buildItemMap([{ id: '__proto__', title: 'odd' }]);
      expect(Object.keys(map)).toEqual(['__proto__']);
      expect(orderedItems(map)[0].title).toBe('odd');
    });
  });

  describe('merging a later page', () => {
    // Positions restart at 0 on every page, so id-less items of two pages collide by key and have
    // to be told apart by content. In the shifted case "a" and "b" find their held copies at 0 and
    // 1, while "new" takes the free key 2. In the case of two equal items the first "x" uses up
    // the held copy at 0, so the second stays a separate item at 2.
    it.each<[string, VantoListElement[], VantoListElement[], (string | undefined)[]]>([
      [
        'id-less items of both pages are all kept, the later after the earlier',
        [{ title: 'a' }, { title: 'b' }],
        [{ title: 'c' }, { id: 5, title: 'e' }],
        ['a', 'b', 'c', 'e'],
      ],
      [
        'an id-less item never overwrites an item with that id',
        [{ id: 1, title: 'one' }],
        [{ title: 'p0' }, { title: 'p1' }],
        ['p0', 'one', 'p1'],
      ],
      [
        'an item with an id moves an id-less item out of its key',
        [{ title: 'p0' }, { title: 'p1' }],
        [{ id: 1, title: 'one' }],
        ['p0', 'one', 'p1'],
      ],
      [
        'the same id is replaced in place',
        [
          { id: 'k', title: 'old' },
          { id: 'm', title: 'm' },
        ],
        [
          { id: 'k', title: 'new' },
          { id: 'n', title: 'n' },
        ],
        ['new', 'm', 'n'],
      ],
      [
        'the same id-less items merged again (a stored copy) are not doubled',
        [{ title: 'a' }, { title: 'b' }],
        [{ title: 'a' }, { title: 'b' }, { title: 'c' }],
        ['a', 'b', 'c'],
      ],
      [
        'the same id-less items shifted by a new one are not doubled',
        [{ title: 'a' }, { title: 'b' }],
        [{ title: 'new' }, { title: 'a' }, { title: 'b' }],
        ['a', 'b', 'new'],
      ],
      [
        'a later page repeating the end of the held one does not double it',
        [{ title: 'a' }, { title: 'b' }, { title: 'c' }],
        [{ title: 'c' }, { title: 'd' }],
        ['a', 'b', 'c', 'd'],
      ],
      [
        'two equal id-less items of one page stay two, once each',
        [{ title: 'x' }],
        [{ title: 'y' }, { title: 'x' }, { title: 'x' }],
        ['x', 'y', 'x'],
      ],
      [
        'an id-less item moved by an id is still found again',
        [{ title: 'a' }, { title: 'b' }],
        [{ id: 1, title: 'one' }, { title: 'a' }, { title: 'b' }],
        ['a', 'one', 'b'],
      ],
    ])('%s', (_, older, newer, expected) => {
      expect(titles(mergeItemMaps(buildItemMap(older), buildItemMap(newer)))).toEqual(expected);
    });

    it('keeps the held map itself when the page brings no items', () => {
      const held = buildItemMap([{ id: 1 }]);
      // The same reference must come back, not an equal copy, for a missing page as well as for an
      // empty one.
      expect(mergeItemMaps(held, undefined)).toBe(held);
      expect(mergeItemMaps(held, {})).toBe(held);
    });
  });

  describe('ordered readers over maps from anywhere', () => {
    it('sorts numeric keys that objects keep in insertion order', () => {
      // Both keys lie beyond the array-index range, so the object keeps them as written, larger
      // first. The reader puts the 10-digit key before the 11-digit one by length alone.
      const items: VantoItemMap = {
        '99999999999': { title: 'big' },
        '4294967295': { title: 'small' },
      };
      expect(titles(items)).toEqual(['small', 'big']);
    });

    it.each<[string, VantoItemMap | undefined, string | undefined]>([
      [
        'the lowest numeric key',
        { b: { title: 'b' }, '20': { title: '20' }, '3': { title: '3' } },
        '3',
      ],
      ['the first-added key when none is numeric', { b: { title: 'b' }, a: { title: 'a' } }, 'b'],
      ['nothing for no items', undefined, undefined],
    ])('takes as first item %s', (_, items, title) => {
      expect(firstItem(items)?.title).toBe(title);
    });
  });

  describe('content ids', () => {
    // 0 passes here although `buildItemMap` does not key by it. `[12]` must fail on its type,
    // since a pattern test alone would turn it into the text "12" and accept it.
    it.each<[unknown, boolean]>([
      [12, true],
      ['12', true],
      ['007', true],
      [0, true],
      [-1, false],
      [1.5, false],
      [Number.NaN, false],
      ['', false],
      [' 12', false],
      ['12a', false],
      ['-1', false],
      ['..%2F..%2Fzelphi', false],
      ['../me', false],
      ['%2E%2E', false],
      [null, false],
      [undefined, false],
      [[12], false],
      [{ id: 12 }, false],
    ])('%j is an id: %s', (value, expected) => {
      expect(isContentId(value)).toBe(expected);
    });
  });

  describe('id comparisons', () => {
    // Loose equality does not carry over: 12 matches both "12" and "012", yet these two texts
    // differ from each other. "abc" fails the numeric comparison even with itself because NaN
    // equals nothing, and the empty text does not read as 0.
    it.each<[unknown, unknown, boolean, boolean, boolean]>([
      // a, b, loose, numeric, strict
      [12, '12', true, true, false],
      ['12', '12', true, true, true],
      [12, 12, true, true, true],
      ['012', '12', false, true, false],
      [12, '012', true, true, false],
      [12, 13, false, false, false],
      ['abc', 'abc', true, false, true],
      ['', 0, false, false, false],
      [undefined, undefined, false, false, false],
      [null, 0, false, false, false],
    ])('%o and %o: loose %s, numeric %s, strict %s', (a, b, loose, numeric, strict) => {
      expect([sameIdLoose(a, b), sameIdNumeric(a, b), sameIdStrict(a, b)]).toEqual([
        loose,
        numeric,
        strict,
      ]);
      // Swapped arguments must give the same answers; `sameIdLoose` has a separate branch for
      // number first and for text first.
      expect([sameIdLoose(b, a), sameIdNumeric(b, a), sameIdStrict(b, a)]).toEqual([
        loose,
        numeric,
        strict,
      ]);
    });

    it('stores 12 and "12" under one key', () => {
      expect(idKey(12)).toBe(idKey('12'));
    });
  });

  describe('switch readers', () => {
    // The readers are not interchangeable: "0" and "false" are on only for the definition switch,
    // 2 is on for home but marks no folder, and the boolean true fails the exact text test.
    it.each<[unknown, boolean, boolean, boolean, boolean]>([
      // value, home switch, folder, definition switch, exact "true"
      [true, true, false, true, false],
      [false, false, false, false, false],
      [1, true, true, true, false],
      [2, true, false, true, false],
      [0, false, false, false, false],
      [NaN, false, false, false, false],
      ['1', true, true, true, false],
      ['true', true, false, true, true],
      ['0', false, false, true, false],
      ['false', false, false, true, false],
      ['TRUE', false, false, true, false],
      ['', false, false, false, false],
      [null, false, false, false, false],
      [undefined, false, false, false, false],
      [[], false, false, true, false],
    ])(
      '%o: home %s, folder %s, definition %s, exact true %s',
      (value, home, folder, definition, exact) => {
        expect([
          isHomeSwitchOn(value),
          isFolder(value),
          isDefinitionSwitchOn(value),
          isExactTrue(value),
        ]).toEqual([home, folder, definition, exact]);
      },
    );
  });
});
