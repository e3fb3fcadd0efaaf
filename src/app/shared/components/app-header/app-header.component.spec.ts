/*
 * Drives the navigation bar from a small host screen that binds a Vanto id and places one button
 * inside the element. The harness's app service is given a definition first, then the host gets
 * its id and is drawn, because the header takes the id for its title only while it initialises.
 * The first group checks the title, the menu toggle and the placed button; the second checks the
 * spoken names and the language mark on the title.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { AppDefinition, Id } from '../../../core/model';
import { provideTestTranslations } from '../../../testing/account-fakes';
import { setUpScreenHarness, type ScreenHarness } from '../../../testing/screen-harness';
import { AppHeaderComponent } from './app-header.component';

@Component({
  imports: [AppHeaderComponent],
  template: `<app-header [vantoId]="vantoId()"><button class="own">own</button></app-header>`,
})
class Screen {
  readonly vantoId = signal<Id | undefined>(undefined);
}

/**
 * The first id lands at `pages[0].vantos[0].instance.id`, the path the header compares with its
 * own id to decide on the menu toggle. The cast lets the definition stay partial.
 */
const pageHome = (firstId: Id, layout_type = 'page_home', name = 'Notícias'): AppDefinition =>
  ({
    info: {},
    colors: {},
    layout: { layout_type },
    pages: [{ id: 1, name, vantos: [{ instance: { id: firstId }, type: {} }] }],
  }) as AppDefinition;

describe('app-header', () => {
  let harness: ScreenHarness;

  // The host screen hands the id over itself, so it is created here rather than by openScreen.
  function open(vantoId: Id | undefined) {
    const fixture = TestBed.createComponent(Screen);
    fixture.componentInstance.vantoId.set(vantoId);
    // The first detection runs the header's `ngOnInit`, so the id must be set before it; an id set
    // later would never reach the title.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      // Gives undefined when no title element is drawn, so comparing with a text also proves that
      // the element exists.
      title: () => el.querySelector('ion-title')?.textContent?.trim(),
      menu: () => el.querySelector('ion-menu-button.menu-icon ion-icon[name="menu"]'),
      el,
    };
  }

  // Keeps the first argument of every call, so one comparison checks both how often the name was
  // asked for and that the id kept its type.
  const asked = () => vi.mocked(harness.app.getVantoName).mock.calls.map(([id]) => id);

  beforeEach(() => {
    harness = setUpScreenHarness();
    harness.app.hold(pageHome(12));
    // The spy only records and still calls through, so the name reaches the title as usual.
    vi.spyOn(harness.app, 'getVantoName');
  });

  it('shows the name of the Vanto of its screen and the screen’s own controls at the end', () => {
    const { title, el } = open('12');
    expect(asked()).toEqual(['12']);
    expect(title()).toBe('Notícias');
    expect(el.querySelector('ion-buttons[slot="end"] .own')).not.toBeNull();
  });

  it('keeps the title once settled, while the menu toggle follows every definition', () => {
    const { fixture, title, menu } = open(12);
    expect(menu()).not.toBeNull();

    // The new first Vanto is 99 while the screen holds 12, so the toggle goes. The name is not
    // requested again, so "Renamed" does not show.
    harness.app.hold(pageHome(99, 'page_home', 'Renamed'));
    fixture.detectChanges();
    expect(title()).toBe('Notícias');
    expect(menu()).toBeNull();
  });

  // The toggle needs the "page_home" layout and a strictly equal id: 12 against 12 shows it, '12'
  // against 12 does not. For a grid the header returns before comparing, leaving its initial
  // false.
  it.each<[string, Id, AppDefinition, boolean]>([
    ['the first page of a "page_home" app', 12, pageHome(12), true],
    ['the same id as digit text (identity, not value)', '12', pageHome(12), false],
    ['another Vanto', 13, pageHome(12), false],
    ['a grid app', 12, pageHome(12, 'grid'), false],
  ])('shows the menu toggle for %s: %s', (_, id, def, shown) => {
    harness.app.hold(def);
    expect(!!open(id).menu()).toBe(shown);
  });

  it('leaves the title empty when no entry holds the Vanto', () => {
    // Silences the log and lets the test see the failure object, which the header only logs,
    // leaving its title at the initial value.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(open(404).title()).toBe('');
    expect(debug).toHaveBeenCalledWith({ err: 'VANTO_NAME_NOT_FOUND' });
  });
});

describe('app-header, for assistive technology', () => {
  // The app's own words for its controls; the Vanto's name is content, in the app's language.
  it.each([
    ['pt-br', 'Voltar', 'Menu', 'en-us', 'en-us'],
    ['en', 'Back', 'Menu', 'en', null],
    ['en', 'Back', 'Menu', 'pt-br', 'pt-br'],
  ])(
    'on a page in %s: back %s, menu %s; content in %s is marked %s',
    (page, back, menu, content, lang) => {
      const harness = setUpScreenHarness(provideTestTranslations(page));
      // Replaces the empty `info` of the helper, so the content language can differ from the page
      // language set through the translations.
      harness.app.hold({ ...pageHome(12), info: { language: content } });
      const fixture = TestBed.createComponent(Screen);
      fixture.componentInstance.vantoId.set(12);
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('ion-back-button')?.getAttribute('aria-label')).toBe(back);
      const toggle = el.querySelector('ion-menu-button.menu-icon');
      expect(toggle?.getAttribute('aria-label')).toBe(menu);
      expect(toggle?.querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
      // A null here means no `lang` attribute at all, expected when content and page are both
      // "en"; "pt-br" content on an "en" page is marked.
      expect(el.querySelector('ion-title')?.getAttribute('lang')).toBe(lang);
    },
  );
});
