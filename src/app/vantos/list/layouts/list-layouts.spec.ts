/*
 * Checks the path from a raw item to what a row or card shows: the choice of layout, the post
 * label, the texts of each layout and the date line. The functions under test are pure, so the
 * cases are mostly tables of input and expected output, with no component or fake involved.
 * Several inputs have deliberately wrong types, because the functions must turn such values into
 * null, false or plain text instead of throwing.
 */
import type { VantoItem } from '../../../core/model';
import { convertDate, dateLine } from '../item-date';
import { carriesPostLabel, itemView, listLayoutOf, presentationOf } from './list-layouts';

describe('list layouts', () => {
  // Each row gives a type name, a raw `listStyle` and the expected layout. The name 'constructor'
  // is there because every plain object inherits that key: a lookup without the own-property check
  // would find the inherited function and not give null.
  it.each<[unknown, unknown, string | null]>([
    ['m-simple-list', 'layout-1', 'simple'],
    ['m-list', 'layout-1', 'simple'],
    ['m-list', 'layout-3', 'simple'],
    ['m-list', undefined, 'simple'],
    ['m-list', 'layout-2', 'post'],
    ['m-simple-list', 'layout-2', 'post'],
    ['list', 'layout-1', 'simple'],
    ['listtext', undefined, 'simple'],
    // Not covered otherwise: the simple list rather than nothing at all.
    ['list', 'layout-2', 'simple'],
    ['listtext', 'layout-2', 'simple'],
    ['facebook', 'layout-1', 'social'],
    ['facebook', 'layout-2', 'social'],
    ['twitter', undefined, 'social'],
    ['twitter_hashtag', 'layout-2', 'social'],
    ['singleitem', undefined, 'info'],
    ['contact', 'layout-2', 'info'],
    ['videoupload', undefined, 'video'],
    ['youtube', undefined, 'media'],
    ['audioupload', 'layout-2', 'media'],
    ['mercado_livre', undefined, 'price'],
    ['pricelist', undefined, 'price'],
    ['podcast', undefined, 'feed'],
    ['rss', 'layout-2', 'feed'],
    ['m-catalog', undefined, null],
    ['constructor', undefined, null],
    [undefined, undefined, null],
    [12, undefined, null],
  ])('shows %j with listStyle %j as %s', (name, listStyle, layout) => {
    // Both functions run in sequence, so a row covers the step from raw style to number too:
    // undefined and 'layout-3' both become 1, and only the exact text 'layout-2' becomes 2.
    expect(listLayoutOf(name, presentationOf(listStyle))).toBe(layout);
  });

  // The label needs a card layout and the number 2 together. The text "2" fails because the
  // comparison is strict, and 'simple' fails whatever the type is.
  it.each<[string, unknown, unknown, boolean]>([
    ['post cards, first item of type 2', 'post', 2, true],
    ['social cards, first item of type 2', 'social', 2, true],
    ['post cards, first type the text "2"', 'post', '2', false],
    ['post cards, first item of type 1', 'post', 1, false],
    ['rows, type 2', 'simple', 2, false],
  ])('carries the post label on %s: %s', (_case, layout, type, label) => {
    expect(carriesPostLabel(layout as never, type)).toBe(label);
  });
});

/**
 * This text and the next sit on either side of the limit of 80: the first must come back whole,
 * the second loses one character and gains "...".
 */
const TEXT_80 = 'a'.repeat(80);
const TEXT_81 = 'b'.repeat(81);
const LONG = 'Uma descrição longa do produto que passa bem dos sessenta caracteres do corte.';

describe('item texts', () => {
  // Flattens each text to a triple of kind, value and role, with '' for a missing role, so that
  // the tables stay short and still pin the order of the texts.
  const texts = (layout: Parameters<typeof itemView>[1], item: VantoItem) =>
    itemView(item, layout).texts.map((t) => [t.as, t.value, t.role ?? '']);

  // The cut description counts its markup: "<b>" takes 3 of the 80 places, which leaves 77 letters
  // and drops the closing tag. In the last row the number 42 counts as text, and since a summary
  // is set the object in `description` is not used at all.
  it.each<[string, VantoItem, string[][]]>([
    ['a summary of exactly 80', { resume: TEXT_80 }, [['text', TEXT_80, '']]],
    ['a summary of 81', { resume: TEXT_81 }, [['text', `${'b'.repeat(80)}...`, '']]],
    [
      'HTML stripped, each tag one space, with the summary',
      { description_html: '<p>Olá mundo</p>', resume: 'Resumo' },
      [
        ['cleaned', ' Olá mundo ', ''],
        ['text', 'Resumo', ''],
      ],
    ],
    [
      'the description cut, not stripped',
      { description: `<b>${TEXT_80}</b>` },
      [['cleaned', `<b>${'a'.repeat(77)}...`, '']],
    ],
    ['nothing: one empty line', {}, [['cleaned', '', '']]],
    [
      'a footer, right-aligned',
      { resume: 'R', footer: 'Redação' },
      [
        ['text', 'R', ''],
        ['text', 'Redação', 'footer'],
      ],
    ],
    [
      'wrong types as no text',
      { resume: 42 as never, description: {} as never },
      [['text', '42', '']],
    ],
  ])('simple list: %s', (_case, item, expected) => {
    expect(texts('simple', item)).toEqual(expected);
  });

  it('cuts the price list at 60 and shows the same text whole in the video and media lists', () => {
    const item = { description: `<i>${LONG}</i>`, footer: 'R$ 10,00', image: 'https://x/p.png' };
    // Stripping turns each of the two tags into a space, so the 60 characters kept are one space
    // and the first 59 of the sentence.
    expect(texts('price', item)).toEqual([['text', ` ${LONG.slice(0, 59)}...`, '']]);
    expect(itemView(item, 'price').corner).toBe('R$ 10,00');
    // These two layouts do not cut, and they show the footer as a last text where the price list
    // puts it in the corner.
    for (const layout of ['video', 'media'] as const) {
      expect(texts(layout, item)).toEqual([
        ['text', ` ${LONG} `, ''],
        ['text', 'R$ 10,00', 'footer'],
      ]);
      expect(itemView(item, layout).thumb).toBe('https://x/p.png');
    }
  });

  it('takes the feed thumbnail from image, else thumb, and shows its date as sent', () => {
    // The corner keeps the date exactly as sent, unlike the cards, which turn it into a date line.
    expect(itemView({ thumb: 't.png', date: '15/03/1970 - 14:30' }, 'feed')).toMatchObject({
      thumb: 't.png',
      corner: '15/03/1970 - 14:30',
    });
    expect(itemView({ image: 'i.png', thumb: 't.png' }, 'feed').thumb).toBe('i.png');
  });

  // An item of type 1 shows no picture even when it has one. The date "1970-03-15 14:30" lacks the
  // " - " separator, so it yields no date and the card is drawn without that line.
  it.each<[string, VantoItem, object]>([
    [
      'the whole HTML, trusted, and the date line',
      { description_html: '<p>Texto</p>', image: 'i.png', type: 2, date: '15/03/1970 - 14:30' },
      {
        picture: 'i.png',
        texts: [{ as: 'trusted', value: '<p>Texto</p>' }],
        date: '03/70 às 14:30',
      },
    ],
    ['no picture for type 1', { image: 'i.png', type: 1 }, { picture: undefined }],
    [
      'an unreadable date leaves the line out',
      { description: 'D', date: '1970-03-15 14:30' },
      { texts: [{ as: 'trusted', value: 'D' }], date: undefined },
    ],
  ])('post card: %s', (_case, item, expected) => {
    expect(itemView(item, 'post')).toMatchObject(expected);
  });

  it('clips the social card texts and keeps the info card’s whole description', () => {
    // Only the social layout gives its texts the 'clip' role; the summary is still cut at 80
    // before the view limits its height.
    expect(itemView({ resume: TEXT_81 }, 'social').texts).toEqual([
      { as: 'text', value: `${'b'.repeat(80)}...`, role: 'clip' },
    ]);
    // The HTML description wins over the plain one, and 'B' does not appear at all.
    expect(itemView({ description_html: '<p>A</p>', description: 'B' }, 'info').texts).toEqual([
      { as: 'trusted', value: '<p>A</p>' },
    ]);
  });
});

describe('item dates', () => {
  // Single digits are accepted and padded in the result. The text "31/02/2020" fits the pattern
  // but would roll over to 2 March, and "25:00" fits too but is past 23 hours, so both give null.
  it.each<[unknown, string | null]>([
    ['15/03/1970 - 14:30', '03/70 às 14:30'],
    ['05/03/2019 - 09:05', '03/19 às 09:05'],
    ['5/3/2019 - 9:05', '03/19 às 09:05'],
    ['15/03/1970 14:30', null],
    ['31/02/2020 - 10:00', null],
    ['15/03/1970 - 25:00', null],
    ['15/03 - 14:30', null],
    ['1970-03-15T14:30', null],
    ['', null],
    [null, null],
    [20200101, null],
  ])('reads %j as %j', (text, line) => {
    expect(dateLine(text)).toBe(line);
  });

  it('reads the date as local time', () => {
    // Months count from 0, so 2 is March. Both sides use local time, so the test holds in any time
    // zone.
    expect(convertDate('15/03/1970 - 14:30')).toEqual(new Date(1970, 2, 15, 14, 30));
  });
});
