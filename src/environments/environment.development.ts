import { BuildSettings } from './settings';

// Development and end-to-end build: every service is the local platform on loopback
// (`npm run platform`), on another port than the app so that calls are cross-origin.
const platform = 'http://127.0.0.1:8101';

export const environment: BuildSettings = {
  mode: 'development',
  storeMonitor: true,
  testHooks: true,
  policySite: `${platform}/policies`,
  appApi: { url: `${platform}/app-api` },
  vantoApi: { url: `${platform}/content` },
  zelphi: { url: `${platform}/zelphi`, authorization: 'local-platform-service-token' },
  sorna: { url: `${platform}/sorna` },
  // Upload limits short enough for the end-to-end tests to see them run out.
  formsApi: { url: `${platform}/forms`, stalledUploadMs: 5_000, answerWaitMs: 20_000 },
  rewards: { uri: `${platform}/rewards/api/app` },
  // The local platform's stand-in of the maps script, and a chat page of its own.
  maps: { key: 'local-maps-key', scriptUrl: `${platform}/maps/` },
  liveChat: { url: `${platform}/live-chat` },
  // The public icon service: the tests reach nothing outside loopback, and the tab bar works
  // without its pictures.
  icons: { url: 'https://img.icons8.com' },
  portal: { origin: 'http://127.0.0.1:8102' },
  signup: { defaultFlag: 'assets/imgs/auth-flag-br.svg' },
};
