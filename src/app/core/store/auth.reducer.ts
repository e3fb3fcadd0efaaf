import { Action } from '@ngrx/store';

import {
  AUTH_ERROR,
  type AuthActions,
  AUTHENTICATED,
  CREATE_USER,
  GET_USER,
  LOGOUT,
  NOT_AUTHENTICATED,
  PASSWORD_RESET_EMAIL_SENT,
  PASSWORD_TOKEN_INVALID,
  PASSWORD_TOKEN_VALID,
  RESET_USER_PASSWORD,
  SEND_PASSWORD_RESET_EMAIL,
  SIGNIN_USER_EMAIL_PASSWORD,
  UPDATE_USER,
  USER_AUTHENTICATED,
  VALIDATE_PASSWORD_TOKEN,
} from './auth.actions';
import { merge } from './merge';
import { type AuthState, initialAuthState } from './state';

export function authReducer(state: AuthState = initialAuthState, action: Action): AuthState {
  const a = action as AuthActions;
  switch (a.type) {
    case CREATE_USER:
    case UPDATE_USER:
    case SIGNIN_USER_EMAIL_PASSWORD:
    case GET_USER:
    case LOGOUT:
    case SEND_PASSWORD_RESET_EMAIL:
    case RESET_USER_PASSWORD:
      return merge(state, { loading: true });
    case VALIDATE_PASSWORD_TOKEN:
      return merge(state, { loading: true, passwordResetEmailSent: a.payload.email });
    case PASSWORD_RESET_EMAIL_SENT:
      return merge(state, {
        loading: false,
        passwordResetEmailSent: a.payload.email,
        error: null,
      });
    case PASSWORD_TOKEN_VALID:
      return merge(state, { loading: false, token: a.payload.token, error: null });
    case PASSWORD_TOKEN_INVALID:
      // The whole failure record: the recovery screens look for the code one level further down.
      return merge(state, { loading: false, error: a.payload });
    case AUTHENTICATED:
      return merge(state, { authenticated: true, loading: false, access: a.payload, error: null });
    case USER_AUTHENTICATED:
      return merge(state, { authenticated: true, loading: false, user: a.payload, error: null });
    case NOT_AUTHENTICATED:
      // The tokens are AuthService's to drop; only the mirror of the user goes.
      return merge(state, { authenticated: false, loading: false, user: null, error: undefined });
    case AUTH_ERROR:
      return merge(state, { loading: false, error: a.payload.error });
    default:
      return state;
  }
}
