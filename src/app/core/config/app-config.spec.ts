/*
 * Checks the two steps behind the app's configuration: reading the start page's globals and
 * combining them with the build settings. Both are plain functions, so no injector is needed, and
 * a case spreads the environment to replace just the setting it tests.
 */
import { buildAppConfig, readStartPageGlobals } from './app-config';
import { environment } from '../../../environments/environment.development';

describe('AppConfig', () => {
  it('builds the policy addresses from the policy site and the application id', () => {
    const config = buildAppConfig({ appId: 42, preview: false }, environment);
    // Only the endings are compared, since the part before them comes from the environment's
    // policy site.
    expect(config.appId).toBe(42);
    expect(config.useTermsUrl.endsWith('/42/terms-conditions')).toBe(true);
    expect(config.privacyPolicyUrl.endsWith('/42/privacy-policy')).toBe(true);
  });

  it('does not double the slash when the policy site ends with one', () => {
    const config = buildAppConfig(
      { appId: 7, preview: false },
      { ...environment, policySite: 'https://policies.example/' },
    );
    expect(config.useTermsUrl).toBe('https://policies.example/7/terms-conditions');
  });

  it('takes the icon service base address without a trailing slash', () => {
    const config = buildAppConfig(
      { appId: 1, preview: false },
      { ...environment, icons: { url: 'https://icons.example/' } },
    );
    expect(config.icons.url).toBe('https://icons.example');
  });

  it('keeps an empty portal origin empty, so that no message is accepted', () => {
    const config = buildAppConfig(
      { appId: 1, preview: false },
      { ...environment, portal: { origin: '' } },
    );
    expect(config.portal.origin).toBe('');
  });

  // Number('42') gives 42, but preview must be the boolean true, so the string 'true' reads as
  // false. With no globals, Number(undefined) is NaN, which becomes 0.
  it.each([
    [
      { appId: 42, preview: true },
      { appId: 42, preview: true },
    ],
    [
      { appId: '42', preview: 'true' },
      { appId: 42, preview: false },
    ],
    [{}, { appId: 0, preview: false }],
  ])('reads the start page globals %o', (globals, expected) => {
    expect(readStartPageGlobals(globals)).toEqual(expected);
  });
});
