import { BuildSettings } from './settings';

// Store build. Every value here is a deployment setting: fill them in for the platform that the
// built app talks to (see the README's settings table).
export const environment: BuildSettings = {
  mode: 'production',
  storeMonitor: false,
  testHooks: false,
  policySite: 'https://policies.platform.invalid',
  appApi: { url: 'https://app-api.platform.invalid' },
  vantoApi: { url: 'https://content.platform.invalid' },
  zelphi: { url: 'https://accounts.platform.invalid', authorization: '' },
  sorna: { url: 'https://search.platform.invalid' },
  formsApi: {
    url: 'https://forms.platform.invalid',
    stalledUploadMs: 30_000,
    answerWaitMs: 120_000,
  },
  rewards: { uri: 'https://rewards.platform.invalid/api/app' },
  maps: { key: '', scriptUrl: 'https://maps.googleapis.com/maps/api/' },
  liveChat: { url: 'https://tawk.to' },
  icons: { url: 'https://img.icons8.com' },
  portal: { origin: '' },
  signup: { defaultFlag: 'assets/imgs/auth-flag-br.svg' },
};
