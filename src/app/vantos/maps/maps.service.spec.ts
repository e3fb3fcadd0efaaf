/*
 * Checks how MapsService loads the maps script and how info window content is built. No real API
 * is loaded: a test plays the script's part by setting the `google` global and calling the
 * `initMaps` callback itself. The browser's online state is mocked through a variable that each
 * test may change.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment.development';
import { APP_CONFIG, buildAppConfig } from '../../core/config/app-config';
import { settle } from '../../testing/fakes';
import { MAPS_SCRIPT_ID, MapsService, infoContent } from './maps.service';

type Globals = typeof globalThis & { google?: unknown; initMaps?: () => void };

describe('MapsService', () => {
  let maps: MapsService;
  const win = globalThis as Globals;
  // Queried anew on each call, so a test sees the script elements present at that moment.
  const scripts = () => Array.from(document.body.querySelectorAll(`#${MAPS_SCRIPT_ID}`));
  let online: boolean;

  beforeEach(() => {
    online = true;
    // The getter reads `online` at every access, so a test can go back online halfway through.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: APP_CONFIG,
          useValue: buildAppConfig({ appId: 17, preview: false }, environment),
        },
      ],
    });
    maps = TestBed.inject(MapsService);
  });

  // Scripts and globals live outside TestBed, so a leftover `google` would make the next test
  // resolve at once.
  afterEach(() => {
    scripts().forEach((script) => script.remove());
    delete win.google;
    delete win.initMaps;
    vi.restoreAllMocks();
  });

  // Returns a probe instead of awaiting, since a promise that never settles would hang the test.
  const settled = (promise: Promise<unknown>) => {
    let done = false;
    void promise.then(() => (done = true));
    return () => done;
  };

  it('adds the script once, with the first key encoded, and every caller waits for its load', async () => {
    const first = settled(maps.init('chave do app&x=1'));
    const second = settled(maps.init('other-key'));
    expect(scripts().map((s) => (s as HTMLScriptElement).src)).toEqual([
      'http://127.0.0.1:8101/maps/js?&key=chave%20do%20app%26x%3D1&callback=initMaps',
    ]);
    await settle();
    expect([first(), second()]).toEqual([false, false]);

    // The global must exist before the callback runs, as the real script would leave it.
    win.google = { maps: {} };
    win.initMaps!();
    await settle();
    expect([first(), second()]).toEqual([true, true]);
    await expect(maps.init('third')).resolves.toBeUndefined();
    expect(scripts()).toHaveLength(1);
  });

  it('never settles offline and adds nothing, so a later call online still loads', async () => {
    online = false;
    const offline = settled(maps.init('k'));
    await settle();
    expect([offline(), scripts().length]).toEqual([false, 0]);

    online = true;
    void maps.init('k');
    expect(scripts()).toHaveLength(1);
  });

  it('resolves at once when the API is already there', async () => {
    win.google = { maps: {} };
    await expect(maps.init('k')).resolves.toBeUndefined();
    expect(scripts()).toHaveLength(0);
  });

  it('builds info windows from text only', () => {
    const content = infoContent(
      ['Rua <b>A</b>', '<img src=x onerror="window.__hostile=1">'],
      TestBed.inject(DOCUMENT),
    );
    expect(Array.from(content.children).map((block) => block.textContent)).toEqual([
      'Rua <b>A</b>',
      '<img src=x onerror="window.__hostile=1">',
    ]);
    // The texts contain tags, yet no matching element exists, so they were not parsed as markup.
    expect(content.querySelector('b, img')).toBeNull();
  });
});
