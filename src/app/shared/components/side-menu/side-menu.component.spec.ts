/*
 * Draws the side menu in both variants with real inputs and reads the resulting elements:
 * accessible names, hidden icons, the language mark on content, and the colour of the foot line. A
 * shared helper sets up the harness, the definition and the inputs, and hands back the drawn
 * element.
 */
import { TestBed } from '@angular/core/testing';
import { colord } from 'colord';

import type { AppDefinition, AppPage, UserRecord } from '../../../core/model';
import { contrastRatio } from '../../../core/util/colors';
import { provideTestTranslations } from '../../../testing/account-fakes';
import { setUpScreenHarness } from '../../../testing/screen-harness';
import { MENU_INFO_COLOR, SideMenuComponent } from './side-menu.component';

/**
 * The text 'true' matters: the menu lists a page only when its visible value passes isExactTrue,
 * and without a listed page there would be no label to check.
 */
const pages: AppPage[] = [
  { id: 1, name: 'Notícias', visible: 'true', vantos: [{ instance: { id: 11 }, type: {} }] },
];
/**
 * The language here is that of the content. Cases drawn in 'pt-br' match it and expect no lang
 * attribute, while those in 'en' expect 'pt-br'.
 */
const info = { name: 'Torvane Demo', description: 'Sobre', majorVersion: '1.4', language: 'pt-br' };

describe('app-side-menu, for assistive technology', () => {
  // Sets up a fresh harness on each call, with the definition held before the component is created
  // and the inputs set before its first drawing.
  function draw(language: string, variant: 'side' | 'more', user: UserRecord | null) {
    const harness = setUpScreenHarness(provideTestTranslations(language));
    harness.app.hold({ info, colors: {}, layout: {}, pages } as AppDefinition);
    const fixture = TestBed.createComponent(SideMenuComponent);
    for (const [name, value] of Object.entries({ variant, canLogin: true, user, pages, info })) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it.each([
    ['pt-br', 'side', 'Encerrar sessão', null],
    ['en', 'side', 'Log out', 'pt-br'],
    ['en', 'more', 'Log out', 'pt-br'],
  ] as const)(
    'in %s, the %s menu names its log-out button %s; content is marked %s',
    (language, variant, name, lang) => {
      // A user is passed because the log-out button belongs to the signed-in state.
      const menu = draw(language, variant, { id: 3, name: 'Ana' } as UserRecord);
      const logout = menu.querySelector('.menu-logout');
      expect(logout?.getAttribute('aria-label')).toBe(name);
      expect(logout?.querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
      expect(menu.querySelector('.menu-page ion-label')?.getAttribute('lang')).toBe(lang);
    },
  );

  it.each(['side', 'more'] as const)('the %s menu hides the icons beside words', (variant) => {
    const menu = draw('pt-br', variant, null);
    const icons = Array.from(menu.querySelectorAll('ion-icon'));
    // Guards the next check: with no icons found, the filtered list would be empty and the test
    // would pass without proving anything.
    expect(icons.length).toBeGreaterThan(2);
    expect(icons.filter((icon) => icon.getAttribute('aria-hidden') !== 'true')).toEqual([]);
  });

  it('writes the app’s name and version in a grey that reads on the menu’s white', () => {
    const line = draw('pt-br', 'side', null).querySelector<HTMLElement>('.menu-app-info');
    // An element's style reports its colour in rgb() form, so the constant is converted to the
    // same form before comparing.
    expect(line?.style.color).toBe(colord(MENU_INFO_COLOR).toRgbString());
    // Checks the derived constant itself against white, with the same ratio of 4.5 that it was
    // built with.
    expect(contrastRatio(MENU_INFO_COLOR, '#ffffff')).toBeGreaterThanOrEqual(4.5);
  });
});
