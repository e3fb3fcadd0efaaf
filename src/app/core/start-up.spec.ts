/*
 * Exercises the colour and offline steps of the start without a running app. The colour cases
 * write real style properties on the test document's body and read them back, so that body is
 * shared state and has to be emptied between checks. The offline cases replace the network, the
 * translations and the alert factory with small objects, and compare what was presented with what
 * the connection type calls for.
 */
import { colord } from 'colord';
import { of } from 'rxjs';

import type { TranslateService } from '@ngx-translate/core';

import type { NetworkPort, StatusBarPort } from '../platform';
import { applyColors, warnWhenOffline } from './start-up';
import { contrastRatio } from './util/colors';
import type { AlertCreator } from './util/on-demand-overlays';

describe('applyColors', () => {
  // Each method returns a promise because `applyColors` chains `catch` onto the results; a plain
  // undefined would throw there.
  const statusBar = {
    backgroundColor: async () => undefined,
    styleLightContent: async () => undefined,
    styleDefault: async () => undefined,
  } as unknown as StatusBarPort;
  // Gives an empty string for a property that was not set, which is how the cases below see that a
  // value was refused.
  const variable = (name: string) => document.body.style.getPropertyValue(name);

  beforeEach(() => document.body.removeAttribute('style'));

  it.each([
    ['a hexadecimal colour', '#1a2b3c', '#1a2b3c'],
    ['an rgb() colour', 'rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['a colour name', 'white', 'white'],
    ['an image address', 'url(https://evil.example/x.png)', ''],
    ['a colour followed by more', '#fff; background: url(https://evil.example/)', ''],
    ['a variable', 'var(--other)', ''],
    ['a number', 12, ''],
  ])('sets the header colour for %s only when it is a colour', (_case, value, expected) => {
    // The cast lets the number 12 through the compiler, as a definition arriving at run time might
    // hold one.
    applyColors({ header_color: value as string }, statusBar);
    expect(variable('--header-color')).toBe(expected);
  });

  const ratio = contrastRatio;

  it.each([
    // Each text variable, the definition's colour it comes from, and what it stands on.
    ['--navigation-color', 'navigation_color', 'header_color'],
    ['--title-color', 'font_color', 'background_color'],
    ['--title-on-header-color', 'font_color', 'header_color'],
  ] as const)('makes %s readable on its background', (name, from, on) => {
    // Readable colours stay; a pale one darkens on a light background, lightens on a dark one.
    const cases = [
      { text: '#1f4e79', back: '#ffffff', expected: '#1f4e79' },
      { text: '#f0c040', back: '#fafafa', darker: true },
      { text: '#3a3a6a', back: '#202030', darker: false },
    ];
    for (const { text, back, expected, darker } of cases) {
      // Without this, a colour left by the previous round could pass for the result of this one.
      document.body.removeAttribute('style');
      // The computed keys come last, so they replace the white defaults. For `--title-color`,
      // `font_color` takes `text` and `background_color` takes `back`, while the header stays
      // white.
      applyColors(
        { header_color: '#fff', background_color: '#fff', [from]: text, [on]: back },
        statusBar,
      );
      const shown = variable(name);
      if (expected) expect(shown).toBe(expected);
      expect(ratio(shown, back)).toBeGreaterThanOrEqual(4.5);
      if (darker !== undefined) {
        expect(colord(shown).toHsl().l < colord(text).toHsl().l).toBe(darker);
        // Less than 3 degrees of hue may be lost, so the lightness changes but the colour stays
        // recognisable.
        expect(Math.abs(colord(shown).toHsl().h - colord(text).toHsl().h)).toBeLessThan(3);
      }
    }
  });

  it('leaves a text colour as it is when the definition gives no colour under it', () => {
    // With neither background given, `setText` receives undefined for `on` and skips the contrast
    // step, even for near-white text.
    applyColors({ navigation_color: '#ffffff', font_color: '#eeeeee' }, statusBar);
    expect(variable('--navigation-color')).toBe('#ffffff');
    expect(variable('--title-color')).toBe('#eeeeee');
    expect(variable('--title-on-header-color')).toBe('#eeeeee');
  });

  it('sets a colour given by name as it is', () => {
    applyColors({ header_color: '#ffffff', navigation_color: 'navy' }, statusBar);
    expect(variable('--navigation-color')).toBe('navy');
  });
});

describe('warnWhenOffline', () => {
  // Answers synchronously with the key behind a "t:" prefix, so the expected texts show which key
  // went to which field.
  const translate = { get: (key: string) => of(`t:${key}`) } as unknown as TranslateService;
  const network = (type: string) => ({ connectionType: async () => type }) as NetworkPort;

  it.each([
    { type: 'wifi', loads: true, shown: [] },
    { type: 'none', loads: true, shown: [{ header: 't:offlineTitle', subHeader: 't:offlineMsg' }] },
    // The alert's chunk cannot load offline without the worker's copy: no unhandled rejection.
    { type: 'none', loads: false, shown: [] },
  ])('$type, alert code loads: $loads', async ({ type, loads, shown }) => {
    const presented: object[] = [];
    const alerts: AlertCreator = {
      create: async (options) => {
        // Thrown inside an async function, this becomes a rejected promise, as a failed dynamic
        // import would give.
        if (!loads) throw new TypeError('Failed to fetch dynamically imported module');
        return {
          present: async () =>
            void presented.push({ header: options.header, subHeader: options.subHeader }),
        } as HTMLIonAlertElement;
      },
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Holds for the three cases alike: online it returns before translating anything, and a failed
    // load ends in the `catch`.
    await expect(warnWhenOffline(network(type), translate, alerts)).resolves.toBeUndefined();
    expect(presented).toEqual(shown);
    warn.mockRestore();
  });
});
