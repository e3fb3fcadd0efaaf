import { InjectionToken } from '@angular/core';

import { environment } from '../../../environments/environment';
import { BuildSettings } from '../../../environments/settings';

/** The two globals that the start page sets before any of the app's code runs. */
export interface StartPageGlobals {
  /** The application's numeric identifier on the platform. */
  appId: number;
  /** True when the app runs inside the builder portal as a live preview. */
  preview: boolean;
}

/**
 * The read-only configuration record of the running app: the build's service addresses and
 * keys, the application id, and the policy pages of this app.
 */
export type AppConfig = Readonly<
  Omit<BuildSettings, 'policySite' | 'storeMonitor' | 'testHooks'> & {
    appId: number;
    useTermsUrl: string;
    privacyPolicyUrl: string;
  }
>;

/** Reads the start page's globals; a missing or malformed value counts as absent. */
export function readStartPageGlobals(win: object): StartPageGlobals {
  const globals = win as { appId?: unknown; preview?: unknown };
  const appId = Number(globals.appId);
  return {
    appId: Number.isFinite(appId) ? appId : 0,
    preview: globals.preview === true,
  };
}

const withoutTrailingSlash = (address: string): string => address.replace(/\/+$/, '');

export function buildAppConfig(globals: StartPageGlobals, settings: BuildSettings): AppConfig {
  const policySite = withoutTrailingSlash(settings.policySite);
  return Object.freeze({
    mode: settings.mode,
    appId: globals.appId,
    useTermsUrl: `${policySite}/${globals.appId}/terms-conditions`,
    privacyPolicyUrl: `${policySite}/${globals.appId}/privacy-policy`,
    appApi: { url: withoutTrailingSlash(settings.appApi.url) },
    vantoApi: { url: withoutTrailingSlash(settings.vantoApi.url) },
    zelphi: {
      url: withoutTrailingSlash(settings.zelphi.url),
      authorization: settings.zelphi.authorization,
    },
    sorna: { url: withoutTrailingSlash(settings.sorna.url) },
    formsApi: {
      url: withoutTrailingSlash(settings.formsApi.url),
      stalledUploadMs: settings.formsApi.stalledUploadMs,
      answerWaitMs: settings.formsApi.answerWaitMs,
    },
    rewards: { uri: settings.rewards.uri },
    maps: { key: settings.maps.key, scriptUrl: settings.maps.scriptUrl.trim() },
    liveChat: { url: withoutTrailingSlash(settings.liveChat.url) },
    icons: { url: withoutTrailingSlash(settings.icons.url) },
    portal: { origin: settings.portal.origin.trim() },
    signup: { defaultFlag: settings.signup.defaultFlag },
  });
}

export const START_PAGE_GLOBALS = new InjectionToken<StartPageGlobals>('StartPageGlobals', {
  providedIn: 'root',
  factory: () => readStartPageGlobals(globalThis),
});

/** `AppConfig`, built once from the start page's globals and the build's settings. */
export const APP_CONFIG = new InjectionToken<AppConfig>('AppConfig', {
  providedIn: 'root',
  factory: () => buildAppConfig(readStartPageGlobals(globalThis), environment),
});

/** Whether the store's debugging monitor belongs to this build. */
export const STORE_MONITOR = environment.storeMonitor;
