export * from './action-types';
export * from './app.actions';
export * from './app.reducer';
export * from './auth.actions';
export * from './auth.reducer';
export * from './nav.actions';
export * from './nav.reducer';
export * from './state';
