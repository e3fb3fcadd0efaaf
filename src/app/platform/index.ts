// The app reaches device features only through these ports, so tests can swap in fakes. The ads
// and audio ports are imported from their own files: only the screens loaded later need them.
export * from './app-lifecycle';
export * from './device-locale';
export * from './device-platform';
export * from './facebook-login';
export * from './in-app-browser';
export * from './key-value-storage';
export * from './link-opener';
export * from './network';
export * from './push';
export * from './splash-screen';
export * from './status-bar';
export * from './web-address';
