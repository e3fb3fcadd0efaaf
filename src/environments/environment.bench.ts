import { BuildSettings } from './settings';

// `npm run bench`: the store build's settings with every service at the bench's own local
// platform on loopback (tools/bench/), on another port than the app so that calls are
// cross-origin, both over HTTP/2 with a certificate the bench makes. The service token is the
// local platform's; the build holds no real key.
const platform = 'https://127.0.0.1:8121';

export const environment: BuildSettings = {
  mode: 'production',
  storeMonitor: false,
  testHooks: false,
  policySite: `${platform}/policies`,
  appApi: { url: `${platform}/app-api` },
  vantoApi: { url: `${platform}/content` },
  zelphi: { url: `${platform}/zelphi`, authorization: 'local-platform-service-token' },
  sorna: { url: `${platform}/sorna` },
  formsApi: { url: `${platform}/forms`, stalledUploadMs: 30_000, answerWaitMs: 120_000 },
  rewards: { uri: `${platform}/rewards/api/app` },
  maps: { key: '', scriptUrl: `${platform}/maps/` },
  liveChat: { url: `${platform}/live-chat` },
  icons: { url: 'https://img.icons8.com' },
  portal: { origin: '' },
  signup: { defaultFlag: 'assets/imgs/auth-flag-br.svg' },
};
