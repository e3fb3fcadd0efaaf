import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { filter, firstValueFrom } from 'rxjs';

import { DevicePlatform, NativeFacebookLoginPort } from '../../platform';
import type { AppDefinition, FailureRecord } from '../model';
import { selectAppDef } from '../store';

/** What a Facebook login gives; without `authResponse.accessToken` it was cancelled or refused. */
export interface FacebookLoginAnswer {
  status?: string;
  authResponse?: { accessToken?: string | null } | null;
}

/** The parts of the Facebook web SDK (`window.FB`, loaded by the start page) that the app uses. */
export interface FacebookWebSdk {
  init(options: { appId: string; xfbml: boolean; version: string }): void;
  login(callback: (answer: FacebookLoginAnswer) => void, options: { scope: string }): void;
}

/** A browser without a connection: no answer came, so there is no body. */
export const FACEBOOK_OFFLINE: FailureRecord = Object.freeze({ status: 0, error: null });

const PERMISSIONS = ['public_profile', 'email'];
const SDK_VERSION = 'v3.0';

const webSdk = (): FacebookWebSdk | undefined =>
  (globalThis as { FB?: FacebookWebSdk }).FB ?? undefined;

const isOnline = (): boolean => globalThis.navigator?.onLine !== false;

/** Obtains a Facebook access token: the native dialog on a device, the web SDK in a browser. */
@Injectable({ providedIn: 'root' })
export class FacebookLoginService {
  private readonly device = inject(DevicePlatform);
  private readonly native = inject(NativeFacebookLoginPort);
  private readonly store = inject(Store);

  /** Set on a device build only: the native plugin needs no set-up. */
  facebookInitialized = false;

  /** Every set-up uses the first definition the store held, whatever came later. */
  private readonly firstDefinition = firstValueFrom(
    this.store.select(selectAppDef).pipe(filter((def): def is AppDefinition => !!def)),
    // A store that ends without a definition (the app torn down) gives none, not a rejection.
    { defaultValue: null },
  );

  constructor() {
    void this.init();
  }

  /**
   * Sets the web SDK up with the first definition's Facebook application id. True once it is
   * set up; false on a device, offline, without the SDK or without an application id.
   */
  async init(): Promise<boolean> {
    if (this.device.isDevice) {
      this.facebookInitialized = true;
      return false;
    }
    if (!isOnline()) return false;
    const def = await this.firstDefinition;
    const appId = def?.info?.fb_access_key;
    const sdk = webSdk();
    if (typeof appId !== 'string' || appId === '' || !sdk) return false;
    sdk.init({ appId, xfbml: true, version: SDK_VERSION });
    return true;
  }

  /**
   * The login answer. A cancelled login, or a browser whose SDK cannot be set up, answers
   * without a token; a browser without a connection fails with `FACEBOOK_OFFLINE`.
   */
  async login(): Promise<FacebookLoginAnswer> {
    if (this.device.isDevice) {
      const { accessToken } = await this.native.login(PERMISSIONS);
      return { authResponse: accessToken ? { accessToken } : null };
    }
    if (!isOnline()) throw FACEBOOK_OFFLINE;
    // A browser that started offline, or before the SDK loaded, gets its set-up now.
    if (!(await this.init())) return { authResponse: null };
    const sdk = webSdk() as FacebookWebSdk;
    return new Promise((resolve) =>
      sdk.login((answer) => resolve(answer ?? { authResponse: null }), {
        scope: PERMISSIONS.join(','),
      }),
    );
  }
}
