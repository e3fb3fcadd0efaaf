/*
 * Draws the side menu with stubbed menu and alert services, then fires Ionic's menu events by hand
 * to follow the `inert` attribute and the accessible name. No test taps an entry, so the stubs
 * need no real behaviour.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';

import { provideTestTranslations } from '../../testing/account-fakes';
import { setUpScreenHarness } from '../../testing/screen-harness';
import { OnDemandAlerts } from '../util/on-demand-overlays';
import { AppMenuComponent } from './app-menu.component';

describe('app-menu, for assistive technology and the keyboard', () => {
  // The stack the menu slides over, as the root view holds it.
  let content: HTMLElement;
  // The menu's `contentId` names this element, so it stands in the document before each draw.
  beforeEach(() => {
    content = document.createElement('div');
    content.id = 'main-content';
    document.body.append(content);
  });
  afterEach(() => content.remove());

  async function draw(language = 'pt-br') {
    setUpScreenHarness([
      ...provideTestTranslations(language),
      { provide: MenuController, useValue: { close: async () => true, toggle: async () => true } },
      { provide: OnDemandAlerts, useValue: {} },
    ]);
    // Its entries are a deferred block: its loader resolves here.
    TestBed.configureTestingModule({ imports: [AppMenuComponent] });
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(AppMenuComponent);
    fixture.detectChanges();
    const menu = fixture.nativeElement.querySelector('ion-menu') as HTMLElement;
    // The handlers write a signal, and the bound attribute follows only at the next change
    // detection, so each event is followed by one.
    const send = (event: string) => {
      menu.dispatchEvent(new CustomEvent(event));
      fixture.detectChanges();
    };
    return { menu, send };
  }

  it('keeps the menu out of reach while it is closed, and within reach while it opens or is open', async () => {
    const { menu, send } = await draw();
    expect(menu.hasAttribute('inert')).toBe(true);
    send('ionWillOpen');
    expect(menu.hasAttribute('inert')).toBe(false);
    send('ionDidOpen');
    // The template handles neither `ionDidOpen` nor `ionWillClose`: `opened` turns true at
    // `ionWillOpen` and false at `ionDidClose`, so the menu stays within reach during its closing
    // animation.
    send('ionWillClose');
    expect(menu.hasAttribute('inert')).toBe(false);
    send('ionDidClose');
    expect(menu.hasAttribute('inert')).toBe(true);
  });

  it.each([
    ['pt-br', 'Menu'],
    ['es-Es', 'Menú'],
  ])('names the menu in %s: %s', async (language, name) => {
    expect((await draw(language)).menu.getAttribute('aria-label')).toBe(name);
  });
});
