/*
 * Checks the two legal texts as data, then the screen that draws them. The first group counts
 * paragraphs, name slots and list items on the constants themselves, so a lost line or an unclosed
 * bold mark shows without rendering. The second opens the page on fake account services, gives it
 * a definition before creation or a new one later, and reads the DOM. The totals of the first
 * group return there as numbers of drawn paragraphs and inserted names.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import type { AppDefinition } from '../../core/model';
import { accountFakes, provideAccountFakes } from '../../testing/account-fakes';
import { openScreen } from '../../testing/screen-harness';
import { TERMS_EN } from './terms-en';
import { TERMS_PT } from './terms-pt';
import type { TermsText } from './terms-record';
import { NAME_SLOT } from './terms-text';
import { AuthTermsPage } from './terms.page';

/**
 * Splitting gives one part more than there are slots: a title with one slot splits in two and
 * counts 1, a line without a slot counts 0.
 */
const places = (line: string) => line.split(NAME_SLOT).length - 1;
const allLines = (text: TermsText) => [text.title, ...text.paragraphs];

describe('terms texts', () => {
  it.each([
    ['Portuguese', TERMS_PT, 76, 33, 'A. '],
    ['English', TERMS_EN, 77, 32, ''],
  ])('%s: paragraphs, places of the name and sections', (_, text, paragraphs, names, lettered) => {
    expect(text.paragraphs).toHaveLength(paragraphs);
    expect(
      allLines(text)
        .map(places)
        .reduce((a, b) => a + b),
    ).toBe(names);
    // Bold runs are closed on every line.
    for (const line of allLines(text)) expect(line.split('**').length % 2).toBe(1);
    // Lists: 11 items of information, 11 uses, 9 commitments.
    const runs: number[] = [];
    // A list is recorded when the first line after it is reached, so one that closed the text
    // would not be pushed.
    let run = 0;
    for (const line of text.paragraphs) {
      if (line.startsWith('- ')) run++;
      else if (run > 0) {
        runs.push(run);
        run = 0;
      }
    }
    expect(runs).toEqual([11, 11, 9]);
    // The heading of the app's rights holds the name; the last paragraph is in capitals.
    expect(text.paragraphs.some((line) => line.length < 30 && places(line) === 1)).toBe(true);
    // The slot itself is lower case; left in, it would make the comparison with the upper-cased
    // line fail.
    const last = text.paragraphs.at(-1)!.replaceAll(NAME_SLOT, '');
    expect(last).toBe(last.toUpperCase());
    expect(
      text.paragraphs.some((line) => line.startsWith(`**${lettered}`) && line.length < 80),
    ).toBe(true);
  });

  it('puts the name at the end of the Portuguese title and at the start of the English one', () => {
    expect(TERMS_PT.title.endsWith(NAME_SLOT)).toBe(true);
    expect(TERMS_EN.title.startsWith(NAME_SLOT)).toBe(true);
  });

  it('leaves one empty paragraph before the last in English only', () => {
    expect(TERMS_EN.paragraphs.at(-2)).toBe('');
    expect(TERMS_EN.paragraphs.filter((line) => line === '')).toHaveLength(1);
    expect(TERMS_PT.paragraphs.filter((line) => line === '')).toHaveLength(0);
  });
});

describe('AuthTermsPage', () => {
  const definition = (info: Record<string, unknown>) =>
    ({ info, colors: {}, layout: {}, pages: [] }) as unknown as AppDefinition;

  // The providers must be in place before the page is created. Without an argument the page starts
  // with no definition.
  const start = (appDef?: AppDefinition) => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), ...provideAccountFakes({ appDef })],
    });
    const opened = openScreen(AuthTermsPage);
    opened.screen.ionViewDidEnter();
    return opened;
  };

  // "en-US" and "en" get Portuguese because termsFor compares with "en-us" exactly, without
  // folding case or matching a prefix.
  it.each([
    ['en-us', 'Vértice Terms of Service', 77],
    ['en-US', 'Termos de uso do Vértice', 76],
    ['en', 'Termos de uso do Vértice', 76],
    ['pt-br', 'Termos de uso do Vértice', 76],
  ])('language %j shows %j', (language, title, paragraphs) => {
    const { find, el } = start(definition({ language, name: 'Vértice' }));
    expect(find('ion-title')!.textContent).toBe('Termos de uso');
    expect(find('.terms-title')!.textContent).toBe(title);
    expect(el.querySelectorAll('.terms p:not(.terms-title)')).toHaveLength(paragraphs);
  });

  it('shows the Portuguese text with empty names before a definition arrives', () => {
    const { find } = start();
    expect(find('.terms-title')!.textContent).toBe('Termos de uso do ');
  });

  it('inserts the name as text at every place, and follows a new name', () => {
    const hostile = '<b onclick="x">Loja</b>';
    const { el, find } = start(definition({ language: 'pt-br', name: hostile }));
    expect(el.querySelector('.terms b')).toBeNull();
    // 33 is the slot total of title and paragraphs together, as in the table of the first group; a
    // single slot left unfilled would give 32.
    expect(el.querySelector('.terms')!.textContent!.split(hostile).length - 1).toBe(33);
    accountFakes().setAppDef(definition({ language: 'pt-br', name: 'Nova Loja' }));
    find('.terms');
    expect(el.querySelector('.terms')!.textContent!.split('Nova Loja').length - 1).toBe(33);
    // Bold runs keep their words beside the text around them.
    expect(el.querySelector('.terms p:not(.terms-title)')!.textContent).toContain('(os "Termos")');
  });

  it('switches the side menu swipe off while it shows', () => {
    const { screen } = start(definition({}));
    expect(accountFakes().menu.swipeEnabled()).toBe(false);
    screen.ionViewWillLeave();
    expect(accountFakes().menu.swipeEnabled()).toBe(true);
  });
});
