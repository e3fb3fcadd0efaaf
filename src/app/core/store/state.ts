/*
 * Binds each state slice to its reducer; the keys `auth` and `app` must match the names the
 * feature selectors look up.
 */
import type { ActionReducerMap } from '@ngrx/store';

import { appReducer, type AppState } from './app.reducer';
import { authReducer, type AuthState } from './auth.reducer';
import { navReducer, type NavState } from './nav.reducer';

export interface RootState {
  nav: NavState;
  auth: AuthState;
  app: AppState;
}

export const rootReducers: ActionReducerMap<RootState> = {
  nav: navReducer,
  auth: authReducer,
  app: appReducer,
};
