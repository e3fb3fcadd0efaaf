import { Action } from '@ngrx/store';

import type { TokenResponse, UserRecord } from '../model';

import {
  AUTH_ERROR,
  type AuthActions,
  type RecoveryStep,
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

/** A refused password recovery request: its step and the answer's HTTP status (0 offline). */
export interface RecoveryRefusal {
  step: RecoveryStep;
  status: number | null;
}

export interface AuthState {
  /** A token answer or user has arrived since the last sign-out. */
  authenticated: boolean;
  /** An account request is under way. */
  loading: boolean;
  /** The payload of the last "[Auth] Authenticated". */
  access: TokenResponse | UserRecord | null;
  /** The mirror of the signed-in user. */
  user: UserRecord | null;
  /** The last account failure (a failure record, or a failure's body). */
  error?: unknown;
  /** The password-recovery token the service accepted. */
  token?: string;
  /** The e-mail address of the password recovery under way. */
  passwordResetEmailSent?: string;
  /** When `error` is a recovery request's refusal: which request, and its status. */
  recoveryRefusal?: RecoveryRefusal;
}

const statusOf = (failure: unknown): number | null => {
  const status: unknown =
    typeof failure === 'object' && failure !== null
      ? (failure as { status?: unknown }).status
      : undefined;
  return typeof status === 'number' ? status : null;
};

export const initialAuthState: AuthState = {
  authenticated: false,
  loading: false,
  access: null,
  user: null,
};

/** A cleared error, and the refusal that went with it. */
const NO_ERROR = { error: null, recoveryRefusal: undefined } as const;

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
        ...NO_ERROR,
      });
    case PASSWORD_TOKEN_VALID:
      return merge(state, { loading: false, token: a.payload.token, ...NO_ERROR });
    case PASSWORD_TOKEN_INVALID:
      // The whole failure record: the recovery screens look for the code one level further down.
      return merge(state, { loading: false, error: a.payload, recoveryRefusal: undefined });
    case AUTHENTICATED:
      return merge(state, { authenticated: true, loading: false, access: a.payload, ...NO_ERROR });
    case USER_AUTHENTICATED:
      return merge(state, { authenticated: true, loading: false, user: a.payload, ...NO_ERROR });
    case NOT_AUTHENTICATED:
      // The tokens are AuthService's to drop; only the mirror of the user goes.
      return merge(state, {
        authenticated: false,
        loading: false,
        user: null,
        error: undefined,
        recoveryRefusal: undefined,
      });
    case AUTH_ERROR:
      return merge(state, {
        loading: false,
        error: a.payload.error,
        recoveryRefusal: a.recovery ? { step: a.recovery, status: statusOf(a.payload) } : undefined,
      });
    default:
      return state;
  }
}
