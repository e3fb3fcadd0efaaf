export * from './account';
export * from './app-definition';
export * from './failure';
export * from './record-rules';
export * from './vanto';
