/**
 * Settings of one build of the app: where the platform's services live and the keys the app
 * needs. Each deployment supplies its own values through an environment file.
 */
export interface BuildSettings {
  /** "production" in a store build; any other value makes the ads test ads. */
  mode: string;
  /** Whether the store's debugging monitor is installed. */
  storeMonitor: boolean;
  /** Whether end-to-end tests may reach the app's services through `window.torvane`. */
  testHooks: boolean;
  /** Root address of the platform's policy pages (terms of use, privacy policy). */
  policySite: string;
  appApi: { url: string };
  vantoApi: { url: string };
  zelphi: { url: string; authorization: string };
  sorna: { url: string };
  /**
   * The forms service, and how long an answer upload may go on: an upload that reports no
   * progress for `stalledUploadMs` is dropped, and once the whole body is sent the answer is
   * awaited `answerWaitMs` (both in milliseconds).
   */
  formsApi: { url: string; stalledUploadMs: number; answerWaitMs: number };
  rewards: { uri: string };
  /** The maps key, and the base address of the maps web API's script ("…/js?&key=" follows). */
  maps: { key: string; scriptUrl: string };
  /** Base address of the live-chat service; a chat page is "<url>/chat/<id>/default/…". */
  liveChat: { url: string };
  /** Base address of the public icon service whose recoloured icons the iOS tab bar shows. */
  icons: { url: string };
  /** Origin of the builder portal; live-preview messages come only from it. Empty accepts none. */
  portal: { origin: string };
  /** Flag image of the sign-up phone row until a country is chosen (the calling code 55). */
  signup: { defaultFlag: string };
}
