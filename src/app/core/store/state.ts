import type { ActionReducerMap } from '@ngrx/store';

import type {
  AppDefinition,
  FieldSetting,
  FormDefinition,
  SearchResponse,
  TokenResponse,
  UserRecord,
  VantoRecord,
} from '../model';
import { appReducer } from './app.reducer';
import { authReducer } from './auth.reducer';
import type { NavParams } from './nav.actions';
import { navReducer } from './nav.reducer';

export interface AppState {
  /** A search or a comment report is under way. */
  loading: boolean;
  /** Every Vanto loaded during the run, keyed by `idKey` of its instance id. */
  vantos: Readonly<Record<string, VantoRecord>>;
  appDef?: AppDefinition;
  /** The last search answer. */
  search?: SearchResponse;
  /** The last failure of an app effect. */
  error?: unknown;
  /** Sign-up fields pushed by the live preview. */
  form?: FieldSetting[];
  /** A form pushed by the live preview. */
  formVanto?: FormDefinition;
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
}

/** The last navigation request. */
export interface NavState {
  page: string;
  params?: NavParams;
}

export interface RootState {
  nav: NavState;
  auth: AuthState;
  app: AppState;
}

export const initialAppState: AppState = { loading: false, vantos: {} };

export const initialAuthState: AuthState = {
  authenticated: false,
  loading: false,
  access: null,
  user: null,
};

export const initialNavState: NavState = { page: 'HomePage' };

export const rootReducers: ActionReducerMap<RootState> = {
  nav: navReducer,
  auth: authReducer,
  app: appReducer,
};
