/*
 * Checks the calendar in three layers: reading a date from a title, grouping items by year, and
 * the rendered page. The first two call the plain functions directly. The page tests hold an app
 * definition in the harness, open the screen, then hand it records and read the resulting texts.
 * Month names depend on the installed date formats, so tests that compare them install a language
 * first.
 */
import { installDateFormats } from '../../core/i18n/date-formats';
import type { AppDefinition, VantoItem, VantoRecord } from '../../core/model';
import { settle } from '../../testing/fakes';
import { openScreen, setUpScreenHarness, type ScreenHarness } from '../../testing/screen-harness';
import { VantosCalendarPage, eventDate, groupSplit } from './calendar.page';

const CALENDAR = 1703;

/**
 * Keys and ids count up from 1 in the order of the titles: `items('B', 'A')` gives key "1" to B
 * and key "2" to A.
 */
const items = (...titles: string[]): Record<string, VantoItem> =>
  Object.fromEntries(titles.map((title, i) => [String(i + 1), { id: i + 1, title }]));

// Each row gives a title and the date expected from it, or null. `index` is where the date starts:
// "Coral " has six characters, so its date stands at 6. 31/02/2027 fits the pattern, but `Date`
// rolls it over to 3 March, and the mismatch makes it null.
describe('calendar dates', () => {
  it.each<[string, unknown, ReturnType<typeof eventDate>]>([
    [
      'a date at the start',
      '09/01/2027 Sarau',
      { year: 2027, month: 1, day: 9, text: '09/01/2027', index: 0 },
    ],
    [
      'the first of two dates',
      'Coral 20/12/2026 (ensaio 18/12/2026)',
      { year: 2026, month: 12, day: 20, text: '20/12/2026', index: 6 },
    ],
    ['a leap day', '29/02/2028', { year: 2028, month: 2, day: 29, text: '29/02/2028', index: 0 }],
    ['a one-digit day and month', 'Reunião 5/3/2027', null],
    ['a 31st of February', 'Mutirão 31/02/2027', null],
    ['a 29th of February in a common year', '29/02/2027', null],
    ['a month 13', '10/13/2026', null],
    ['no date', 'Cinema ao ar livre', null],
    ['no title', undefined, null],
    ['a number for a title', 20122026, null],
  ])('reads %s', (_case, title, date) => {
    expect(eventDate(title)).toEqual(date);
  });
});

describe('grouping events by year', () => {
  beforeAll(() => installDateFormats('en'));

  // The keys deliberately disagree with the dates. Events sort by a number such as 20260112 for
  // 12/01/2026, ahead of 20260305 and 20261225. Items 5 and 6 have no real date and drop out.
  it('orders by date whatever the keys, and groups years earliest first', () => {
    const groups = groupSplit({
      '1': { id: 1, title: 'Carnaval 06/02/2027' },
      '2': { id: 2, title: 'Festival 05/03/2026' },
      '3': { id: 3, title: 'Feira 12/01/2026' },
      '4': { id: 4, title: 'Natal 25/12/2026' },
      '5': { id: 5, title: 'Sem data' },
      '6': { id: 6, title: 'Mutirão 31/02/2027' },
    });
    expect(groups.map((g) => [g.year, g.entries.map((e) => `${e.month} ${e.day}`)])).toEqual([
      [2026, ['Jan 12', 'Mar 5', 'Dec 25']],
      [2027, ['Feb 6']],
    ]);
  });

  // Cutting the date leaves the blank before it and the one after it, hence the two blanks after
  // "Coral"; the second date stays in the title.
  it('takes only the first date out of the title, keeping the blanks around it', () => {
    const [group] = groupSplit(items('Coral 20/12/2026 às 19h (ensaio 18/12/2026)'));
    expect(group.entries[0].title).toBe('Coral  às 19h (ensaio 18/12/2026)');
  });

  // Both events sort as 20260501, so this relies on the sort being stable; B stays first although
  // A comes before it in the alphabet.
  it('keeps the items’ order for events of one day', () => {
    const [group] = groupSplit(items('B 01/05/2026', 'A 01/05/2026'));
    expect(group.entries.map((e) => e.title)).toEqual(['B ', 'A ']);
  });

  // The cast to `never` lets values through that the parameter's type would refuse.
  it.each([undefined, null, {}])('gives no year for items %s', (given) => {
    expect(groupSplit(given as never)).toEqual([]);
  });
});

describe('VantosCalendarPage', () => {
  let harness: ScreenHarness;

  const definition: AppDefinition = {
    info: {},
    colors: {},
    layout: {},
    pages: [
      { id: 1753, name: 'Agenda cultural', vantos: [{ instance: { id: CALENDAR }, type: {} }] },
    ],
  };
  const record = (events: Record<string, VantoItem>): VantoRecord => ({
    id: CALENDAR,
    vantoId: CALENDAR,
    isLastPage: false,
    items: events,
  });

  // A new harness for each test keeps the recorded requests apart, and the definition is held
  // before a screen opens.
  beforeEach(() => {
    harness = setUpScreenHarness();
    harness.app.hold(definition);
  });

  async function open() {
    const opened = openScreen(VantosCalendarPage, { vantoId: CALENDAR });
    // Settles before reading, because the page builds its groups in a promise callback, after the
    // record has arrived.
    const view = async () => {
      await settle();
      return {
        loading: !!opened.find('app-loading'),
        years: opened.texts('.year-title'),
        months: opened.texts('.month'),
        titles: opened.texts('.event-title'),
        descriptions: opened.texts('.event-description'),
      };
    };
    return { ...opened, view };
  }

  // Runs the same record under two languages; only the month names may differ. The later event has
  // the lower key, so the expected order also proves the sorting.
  it.each<[string, string[]]>([
    ['pt-br', ['jan', 'mar']],
    ['en', ['Jan', 'Mar']],
  ])('shows page 1 grouped by year with the month names of %s', async (language, months) => {
    installDateFormats(language);
    const { view } = await open();
    // Read before any record is held: the spinner has to show until the first groups are built.
    expect((await view()).loading).toBe(true);

    harness.app.holdVanto(
      CALENDAR,
      record({
        '1': { id: 1, title: 'Festival 05/03/2026', description: '<p>Bandas<br>do bairro</p>' },
        '2': { id: 2, title: 'Feira 12/01/2026' },
      }),
    );
    expect(await view()).toEqual({
      loading: false,
      years: ['2026'],
      months,
      // Read trimmed: the tags became blanks around the words.
      titles: ['Feira', 'Festival'],
      descriptions: ['', 'Bandas do bairro'],
    });
    // The record says it is not the last page, and still only page 1 may have been asked for.
    expect(harness.app.requests).toEqual([['loadVanto', CALENDAR, 1]]);
  });

  it('rebuilds the groups from every record, and shows no year when nothing is dated', async () => {
    installDateFormats('en');
    const opened = await open();
    const { view } = opened;
    harness.app.holdVanto(CALENDAR, record(items('Feira 12/01/2026')));
    // Reading the view here lets the first record be built before the second arrives; the page
    // skips a record that a newer one has overtaken.
    expect((await view()).years).toEqual(['2026']);
    harness.app.holdVanto(CALENDAR, record(items('Sem data')));
    // An empty list of years counts as ready, so the spinner gives way to the empty notice.
    expect(await view()).toMatchObject({ loading: false, years: [], titles: [] });
    expect(opened.texts('.empty-container')).toEqual(['shared.empty']);
  });

  it('holds every year’s events in a list of items alone', async () => {
    installDateFormats('en');
    const { view, el } = await open();
    harness.app.holdVanto(CALENDAR, record(items('Feira 12/01/2026', 'Baile 02/02/2027')));
    await view();
    const lists = Array.from(el.querySelectorAll('ion-list'));
    // Two years give two lists. Checking the number first also keeps the loop below from passing
    // over nothing.
    expect(lists).toHaveLength(2);
    for (const list of lists) {
      // Each year has one event, so its list holds exactly one item; the year's heading must stand
      // outside the list.
      expect([...list.children].map((child) => child.tagName)).toEqual(['ION-ITEM']);
    }
  });
});
