export * from './account';
export * from './app-definition';
export * from './entries';
export * from './failure';
export * from './record-rules';
export * from './vanto';
export * from './answer-shapes';
