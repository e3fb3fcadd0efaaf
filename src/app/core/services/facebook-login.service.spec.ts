/*
 * Exercises the Facebook login on its two paths: the native port on a device, and the global `FB`
 * object in a browser. The shared setup renews the fakes before every test, and `create` then
 * picks the path and builds the service. Browser tests also supply app definitions and switch
 * `navigator.onLine`, because SDK setup is expected to wait for both.
 */
import { TestBed } from '@angular/core/testing';

import { DevicePlatform, NativeFacebookLoginPort } from '../../platform';
import { settle } from '../../testing/fakes';
import { holdDefinition, provideTestStore } from '../../testing/store';
import type { AppDefinition } from '../model';
import {
  FACEBOOK_OFFLINE,
  FacebookLoginService,
  type FacebookLoginAnswer,
} from './facebook-login.service';

/**
 * Called without an argument, it gives a definition whose `fb_access_key` is undefined, which is
 * the "no Facebook id" case below.
 */
const definition = (fb_access_key?: string): AppDefinition =>
  ({ info: { name: 'A', fb_access_key }, colors: {}, layout: {}, pages: [] }) as AppDefinition;

describe('FacebookLoginService', () => {
  const defs = { next: holdDefinition };
  let native: { login: ReturnType<typeof vi.fn> };
  let sdk: { init: ReturnType<typeof vi.fn>; login: ReturnType<typeof vi.fn> };
  let online: boolean;

  // One object serves all tests and the setup does not reset it, so `create` must set the flag
  // each time.
  const device = { isDevice: false };

  // The flag has to be set before `inject`, which constructs the service; a second call within one
  // test would return the same instance.
  function create(isDevice: boolean): FacebookLoginService {
    device.isDevice = isDevice;
    return TestBed.inject(FacebookLoginService);
  }

  beforeEach(() => {
    native = { login: vi.fn(async () => ({ accessToken: 'native-tok' })) };
    // The callback runs synchronously, and its token differs from the native one, so an assertion
    // shows which path answered.
    sdk = {
      init: vi.fn(),
      login: vi.fn((done: (a: FacebookLoginAnswer) => void) =>
        done({ status: 'connected', authResponse: { accessToken: 'web-tok' } }),
      ),
    };
    online = true;
    TestBed.configureTestingModule({
      providers: [
        { provide: DevicePlatform, useValue: device },
        { provide: NativeFacebookLoginPort, useValue: native },
        provideTestStore(),
      ],
    });
    // The getter reads `online` on each access, so a test can change the connection after the
    // service exists.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    (globalThis as { FB?: unknown }).FB = sdk;
  });

  // `FB` sits on the global object, which resetting the test module does not clean up.
  afterEach(() => {
    delete (globalThis as { FB?: unknown }).FB;
    vi.restoreAllMocks();
  });

  describe('on a device', () => {
    it('opens the native dialog at once, without waiting for a definition', async () => {
      const service = create(true);
      expect(service.facebookInitialized).toBe(true);
      expect(await service.login()).toEqual({ authResponse: { accessToken: 'native-tok' } });
      expect(native.login).toHaveBeenCalledExactlyOnceWith(['public_profile', 'email']);
      expect(sdk.init).not.toHaveBeenCalled();
    });

    it('answers without a token when the dialog is cancelled', async () => {
      native.login.mockResolvedValue({ accessToken: null });
      expect(await create(true).login()).toEqual({ authResponse: null });
    });
  });

  describe('in a browser', () => {
    const SETUP = { appId: 'fb-app-1', xfbml: true, version: 'v3.0' };

    it('sets the SDK up with the first definition, and again before every login', async () => {
      const service = create(false);
      await settle();
      expect(sdk.init).not.toHaveBeenCalled();
      defs.next(definition('fb-app-1'));
      await settle();
      expect(sdk.init).toHaveBeenCalledExactlyOnceWith(SETUP);

      // The second definition must not replace the first: the login sets up again, still with
      // `fb-app-1`.
      defs.next(definition('fb-app-2'));
      expect(await service.login()).toEqual({
        status: 'connected',
        authResponse: { accessToken: 'web-tok' },
      });
      expect(sdk.init).toHaveBeenCalledTimes(2);
      expect(sdk.init).toHaveBeenLastCalledWith(SETUP);
      expect(sdk.login).toHaveBeenCalledWith(expect.any(Function), {
        scope: 'public_profile,email',
      });
      expect(service.facebookInitialized).toBe(false);
    });

    it('started offline, sets the SDK up at the first login once online', async () => {
      online = false;
      defs.next(definition('fb-app-1'));
      const service = create(false);
      await settle();
      expect(sdk.init).not.toHaveBeenCalled();

      online = true;
      await service.login();
      expect(sdk.init).toHaveBeenCalledExactlyOnceWith(SETUP);
      // Invocation order is counted across all mocks, so the two numbers are comparable.
      expect(sdk.init.mock.invocationCallOrder[0]).toBeLessThan(
        sdk.login.mock.invocationCallOrder[0],
      );
    });

    it.each([
      ['the definition has no Facebook id', definition(), true],
      ['the SDK did not load', definition('fb-app-1'), false],
    ])('opens no dialog when %s', async (_, def, sdkLoaded) => {
      if (!sdkLoaded) delete (globalThis as { FB?: unknown }).FB;
      defs.next(def);
      expect(await create(false).login()).toEqual({ authResponse: null });
      expect(sdk.login).not.toHaveBeenCalled();
    });

    it('fails at once while offline', async () => {
      defs.next(definition('fb-app-1'));
      const service = create(false);
      online = false;
      // Identity matters here: `loginWithFacebook` compares with `===` and rethrows only this
      // value, while any other rejection becomes a cancelled login.
      await expect(service.login()).rejects.toBe(FACEBOOK_OFFLINE);
      expect(sdk.login).not.toHaveBeenCalled();
    });
  });
});
