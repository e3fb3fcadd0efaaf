/*
 * Runs two start-up steps against hand-made ports. The colour cases read the result back from the
 * body's inline style, the place `applyColors` writes to, and the offline cases collect what the
 * alert was asked to show. No browser overlay or translation file takes part.
 */
import { of } from 'rxjs';

import type { TranslateService } from '@ngx-translate/core';

import type { NetworkPort, StatusBarPort } from '../platform';
import { applyColors, warnWhenOffline } from './start-up';
import type { AlertCreator } from './util/on-demand-overlays';

describe('applyColors', () => {
  const statusBar = {
    backgroundColor: async () => undefined,
    styleLightContent: async () => undefined,
    styleDefault: async () => undefined,
  } as unknown as StatusBarPort;
  // A property that was not set reads back as an empty string, which is what the refused rows
  // expect.
  const variable = (name: string) => document.body.style.getPropertyValue(name);

  // A refused value writes nothing, so without this the colour of an earlier row would still be
  // there.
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
    applyColors({ header_color: value as string }, statusBar);
    expect(variable('--header-color')).toBe(expected);
  });
});

describe('warnWhenOffline', () => {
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
        // Rejects from `create`, before `present` exists; the promise below must still resolve.
        if (!loads) throw new TypeError('Failed to fetch dynamically imported module');
        return {
          present: async () =>
            void presented.push({ header: options.header, subHeader: options.subHeader }),
        } as HTMLIonAlertElement;
      },
    };
    // The failing row logs a warning on purpose; the spy keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(warnWhenOffline(network(type), translate, alerts)).resolves.toBeUndefined();
    expect(presented).toEqual(shown);
    warn.mockRestore();
  });
});
