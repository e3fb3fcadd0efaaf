import { Injectable, Injector, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { firstValueFrom, map, timeout, type Observable } from 'rxjs';

import type { FieldSetting, Id, SignupRecord, UserRecord } from '../model';
import {
  CreateUserAction,
  DeactivateAccountAction,
  GetUserAction,
  LogoutAction,
  ResetUserPasswordAction,
  SendPasswordResetEmailAction,
  SigninUserEmailPasswordAction,
  UpdateUserAction,
  ValidatePasswordTokenAction,
  selectAuthError,
  selectAuthState,
  selectRecoveryRefusal,
  selectUser,
  type RecoveryRefusal,
  type RootState,
  type SigninPayload,
} from '../store';
import { AppApiService } from './app-api.service';
import { AuthService, type CountryInfo } from './auth.service';

export type { CountryInfo, RecoveryRefusal };

/** A field-settings answer that is no list. */
export class FieldSettingsShapeError extends Error {
  constructor(readonly answer: unknown) {
    super('The field settings answer is not a list');
  }
}

/** The address and accepted token of the password recovery under way. */
export interface PasswordRecovery {
  email: string | undefined;
  token: string | undefined;
}

/**
 * The screens' way to the accounts: account operations as store actions, the `auth` slice, and
 * the signed-in session that `AuthService` holds.
 */
/** How long the sign-up field settings are waited for before they count as failed. */
export const FIELD_SETTINGS_WAIT_MS = 15000;

@Injectable({ providedIn: 'root' })
export class AuthStoreService {
  /** The store itself, from which the recovery screens take the `auth` slice once. */
  readonly store = inject<Store<RootState>>(Store);
  // Asked for on use: many users of the facade need neither client.
  private readonly injector = inject(Injector);
  private get auth(): AuthService {
    return this.injector.get(AuthService);
  }
  private get api(): AppApiService {
    return this.injector.get(AppApiService);
  }

  /** The signed-in user as the account client holds it: null while signed out, current at once. */
  get user$(): Observable<UserRecord | null> {
    return this.auth.user$;
  }

  /** `page` is the root to show after sign-in, `vantoId` its Vanto. */
  signinWithEmailAndPassword(data: SigninPayload): void {
    this.store.dispatch(new SigninUserEmailPasswordAction(data));
  }

  /**
   * The mirrored user. It already holds the user that AuthService holds when returned; while
   * AuthService holds none it keeps what it held (null until a user was mirrored).
   */
  getUser(): Observable<UserRecord | null> {
    this.store.dispatch(new GetUserAction());
    return this.store.select(selectUser);
  }

  createUser(record: SignupRecord): void {
    this.store.dispatch(new CreateUserAction(record));
  }

  updateUser(record: SignupRecord): void {
    this.store.dispatch(new UpdateUserAction(record));
  }

  logout(): void {
    this.store.dispatch(new LogoutAction());
  }

  /** The id is not sent: the service deletes the signed-in user. */
  deactivateAccount(id: Id): void {
    this.store.dispatch(new DeactivateAccountAction({ id }));
  }

  sendPasswordResetEmail(email: string): void {
    this.store.dispatch(new SendPasswordResetEmailAction({ email }));
  }

  validatePasswordToken(email: string, token: string): void {
    this.store.dispatch(new ValidatePasswordTokenAction({ email, token }));
  }

  resetUserPassword(
    email: string,
    password: string,
    password_confirmation: string,
    token: string,
  ): void {
    this.store.dispatch(
      new ResetUserPasswordAction({ email, password, password_confirmation, token }),
    );
  }

  /**
   * The running password recovery as the `auth` slice holds it now: the address the token was
   * sent to and the token the service accepted. Read once, never waited for.
   */
  recovery(): Promise<PasswordRecovery> {
    return firstValueFrom(this.store.select(selectAuthState)).then((auth) => ({
      email: auth.passwordResetEmailSent,
      token: auth.token,
    }));
  }

  /** The last account failure, also when there is none. */
  error(): Observable<unknown> {
    return this.store.select(selectAuthError);
  }

  /** Which recovery request the last account failure refused, and its status; null for none. */
  recoveryRefusal(): Observable<RecoveryRefusal | null> {
    return this.store.select(selectRecoveryRefusal);
  }

  /**
   * Facebook's login, then the account service's; resolves with the signed-in user. Rejects
   * with the failed request, or with the core's cancel code when Facebook gave no token.
   */
  loginWithFacebook(): Promise<UserRecord> {
    return this.auth.loginWithFacebook();
  }

  /** The account service's country list, fetched anew each time. */
  getCountriesInfo(): Promise<CountryInfo[]> {
    return this.auth.getCountriesInfo();
  }

  /**
   * The sign-up field settings in a language; one answer, not stored. An answer that is not a
   * list, or none within `FIELD_SETTINGS_WAIT_MS`, fails as a failed call does.
   */
  signupFieldSettings(language: string): Observable<FieldSetting[]> {
    return this.api.createUserForm(language).pipe(
      // A service that takes the request and never answers would leave the form unbuilt for good.
      timeout({ first: FIELD_SETTINGS_WAIT_MS }),
      map((answer: unknown) => {
        if (!Array.isArray(answer)) throw new FieldSettingsShapeError(answer);
        return answer as FieldSetting[];
      }),
    );
  }
}
