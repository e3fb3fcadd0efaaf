import { createFeatureSelector, createSelector } from '@ngrx/store';

import type { AuthState } from './auth.reducer';

export const selectAuthState = createFeatureSelector<AuthState>('auth');

/** The mirror of the signed-in user ("[Auth] user"); only "[Auth] Not Authenticated" clears it. */
export const selectUser = createSelector(selectAuthState, (auth) => auth.user);
export const selectAuthError = createSelector(selectAuthState, (auth) => auth.error);
export const selectRecoveryRefusal = createSelector(
  selectAuthState,
  (auth) => auth.recoveryRefusal ?? null,
);
