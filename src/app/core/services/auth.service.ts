import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { BehaviorSubject, Observable, firstValueFrom, map, switchMap, tap } from 'rxjs';

import { DevicePlatform, KeyValueStorage } from '../../platform';
import { APP_CONFIG } from '../config/app-config';
import {
  FACEBOOK_LOGIN_CANCELLED,
  type AccessRecord,
  type FailureRecord,
  type SignupRecord,
  type TokenResponse,
  type UserRecord,
} from '../model';
import { FACEBOOK_OFFLINE, FacebookLoginService } from './facebook-login.service';

/** One country of the calling-code picker. */
export interface CountryInfo {
  name: string;
  /** Address of the flag image. */
  flag: string;
  callingCodes: string[];
  alpha2Code: string;
}

/** The word by which the account service tells device kinds apart. */
export type PlatformWord = 'ios' | 'web' | 'android';

/** The Facebook step gave no token (cancelled, refused, or the web SDK could not be set up). */
export { FACEBOOK_LOGIN_CANCELLED };

const COUNTRY_FIELDS = ['name', 'flag', 'callingCodes', 'alpha2Code'];

/** Same fields with equal values, nested records and lists compared the same way. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.hasOwn(b, key) &&
      deepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** Exactly the four fields of an access record, whatever else the answer carries. */
function accessRecordOf(answer: Partial<AccessRecord>): AccessRecord {
  const { access_token, refresh_token, token_type, expires_in } = answer;
  return { access_token, refresh_token, token_type, expires_in } as AccessRecord;
}

const hasAccessToken = (answer: unknown): answer is TokenResponse =>
  typeof (answer as TokenResponse | null)?.access_token === 'string' &&
  (answer as TokenResponse).access_token !== '';

/** The service turned the refresh down; anything else (offline, a server fault) keeps the session. */
function refreshRejected(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status >= 400 && failure.status < 500;
}

/** A refresh that runs for one session; later callers of the same session share it. */
interface RefreshRun {
  session: number;
  done: Promise<void>;
}

/** The client of the account service and the owner of the signed-in user and its tokens. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly storage = inject(KeyValueStorage);
  private readonly device = inject(DevicePlatform);
  // Asked for on use: the Facebook login needs the store, which the token readers do not.
  private readonly injector = inject(Injector);

  readonly user$ = new BehaviorSubject<UserRecord | null>(null);
  readonly authorization$ = new BehaviorSubject<AccessRecord | null>(null);
  readonly isRefreshing$ = new BehaviorSubject<boolean>(false);

  private readonly userKey = `user_${this.config.appId}`;
  private readonly accessKey = `access_${this.config.appId}`;
  private readonly url = this.config.zelphi.url;

  /**
   * Counts sign-ins and sign-outs: an answer that was asked for in an earlier session (a
   * refresh, a user read) must not bring that session back.
   */
  private session = 0;
  private refreshRun: RefreshRun | null = null;

  constructor() {
    void this.readStored();
  }

  /** The current access token, or null when nobody is signed in. */
  async getAccessToken(): Promise<string | null> {
    const access = await firstValueFrom(this.authorization$);
    return access?.access_token || null;
  }

  // Account service calls --------------------------------------------------------------------

  /** Signs up; without approval the new account is signed in. Gives null when approval is required. */
  createUserWithEmail(record: SignupRecord): Observable<TokenResponse | null> {
    return this.http
      .post<TokenResponse>(`${this.url}/app/users`, record, { headers: this.appHeaders() })
      .pipe(
        map((answer) => {
          if (record.requiresApproval) return null;
          if (hasAccessToken(answer)) {
            this.startSession(answer);
            if (answer.user) void this.saveUserLocalStorage(answer.user);
          }
          return answer;
        }),
      );
  }

  /** Gives the token answer at once; the user record follows on `user$` once it has been read. */
  signinWithEmailAndPassword(credentials: {
    email: string;
    password: string;
  }): Observable<TokenResponse> {
    const body = { email: credentials.email, password: credentials.password };
    return this.http
      .post<TokenResponse>(`${this.url}/app/auth/login`, body, { headers: this.appHeaders() })
      .pipe(
        tap((answer) => {
          // An answer without a token signs nobody in: it is a failure (the generic text).
          if (!hasAccessToken(answer)) throw { status: 200, error: null } satisfies FailureRecord;
          const session = this.startSession(answer);
          this.getUserFromServer().subscribe({
            next: (user) => {
              if (session === this.session) void this.saveUserLocalStorage(user);
            },
            // The tokens stay; the user keeps its previous value.
            error: () => undefined,
          });
        }),
      );
  }

  /**
   * Facebook's login, then the account service's. Rejects with a failure record when Facebook
   * gives no token (`error.error` is `FACEBOOK_LOGIN_CANCELLED`), when the browser is offline
   * (no body), or when the account service or the user read fails.
   */
  async loginWithFacebook(): Promise<UserRecord> {
    let token: string | null | undefined;
    try {
      token = (await this.injector.get(FacebookLoginService).login()).authResponse?.accessToken;
    } catch (failure) {
      if (failure === FACEBOOK_OFFLINE) throw failure;
      // A native dialog that fails counts as one that was cancelled.
      token = null;
    }
    if (!token) {
      throw { status: 0, error: { error: FACEBOOK_LOGIN_CANCELLED } } satisfies FailureRecord;
    }
    const access = await firstValueFrom(
      this.http.post<TokenResponse>(
        `${this.url}/app/auth/login/facebook`,
        { token },
        { headers: this.appHeaders() },
      ),
    );
    if (!hasAccessToken(access)) throw { status: 200, error: access } satisfies FailureRecord;
    const session = this.startSession(access);
    const user = await firstValueFrom(this.getUserFromServer());
    if (session === this.session) await this.saveUserLocalStorage(user);
    return user;
  }

  /** The signed-in user as the service holds it; sent with the bearer token alone. */
  getUserFromServer(): Observable<UserRecord> {
    const token = this.authorization$.value?.access_token;
    return this.http.get<UserRecord>(`${this.url}/app/users/me`, {
      headers: new HttpHeaders({
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
      }),
    });
  }

  /** The bearer token comes from the request hook. */
  updateUser(record: SignupRecord): Observable<UserRecord> {
    const session = this.session;
    return this.http
      .put<UserRecord>(`${this.url}/app/users/me`, record, { headers: this.appHeaders() })
      .pipe(
        tap((user) => {
          if (session === this.session) void this.saveUserLocalStorage(user);
        }),
      );
  }

  sendPasswordResetEmail(email: string): Observable<string> {
    return this.http
      .post(`${this.url}/app/auth/forgot`, { email }, { headers: this.appHeaders() })
      .pipe(map(() => email));
  }

  /** Fails with `error.error` "INVALID_TOKEN" for a token that does not match. */
  validatePasswordToken(email: string, token: string): Observable<string> {
    return this.http
      .post(
        `${this.url}/app/auth/forgot/validate`,
        { email, token },
        { headers: this.appHeaders() },
      )
      .pipe(map(() => token));
  }

  resetUserPassword(
    email: string,
    password: string,
    token: string,
    password_confirmation: string,
  ): Observable<unknown> {
    return this.http
      .post(
        `${this.url}/app/auth/reset`,
        { email, token, password, password_confirmation },
        { headers: this.appHeaders() },
      )
      .pipe(
        tap((answer) => {
          if (isUserRecord(answer)) void this.saveUserLocalStorage(answer);
        }),
      );
  }

  /** Deletes the account with the service token and the user's own; signs out once it is done. */
  deactivateAccount(): Observable<unknown> {
    const token = this.authorization$.value?.access_token;
    return this.http
      .delete(`${this.url}/app/users/me`, {
        headers: new HttpHeaders({
          'Content-Type': 'application/json',
          'X-Authorization': this.config.zelphi.authorization,
          Authorization: `Bearer ${token}`,
        }),
      })
      .pipe(switchMap((answer) => this.logout().then(() => answer)));
  }

  async getCountriesInfo(): Promise<CountryInfo[]> {
    const query = COUNTRY_FIELDS.map((field) => `fields[]=${field}`).join('&');
    return firstValueFrom(
      this.http.get<CountryInfo[]>(`${this.url}/app/settings/countries?${query}`, {
        headers: this.appHeaders(),
      }),
    );
  }

  // Token refresh ----------------------------------------------------------------------------

  /**
   * Renews the tokens with the stored refresh token. Only one runs at a time: the definition and
   * the resume both ask, and a second request would spend the refresh token that the first one
   * already rotated. Never fails; only the service's own refusal signs the user out.
   */
  refreshAccessToken(): Promise<void> {
    if (this.refreshRun?.session === this.session) return this.refreshRun.done;
    const run: RefreshRun = { session: this.session, done: Promise.resolve() };
    run.done = this.refresh(run.session).finally(() => {
      if (this.refreshRun !== run) return;
      this.refreshRun = null;
      this.setRefreshing(false);
    });
    this.refreshRun = run;
    return run.done;
  }

  private async refresh(session: number): Promise<void> {
    const stored = await this.storage.get<AccessRecord>(this.accessKey).catch(() => null);
    if (!stored?.access_token || session !== this.session) return;
    this.setRefreshing(true);
    let answer: TokenResponse & { error?: unknown };
    try {
      answer = await firstValueFrom(
        this.http.post<TokenResponse & { error?: unknown }>(
          `${this.url}/app/auth/refresh`,
          { refresh_token: stored.refresh_token },
          {
            headers: this.appHeaders().set(
              'Authorization',
              `${stored.token_type || 'Bearer'} ${stored.access_token}`,
            ),
          },
        ),
      );
    } catch (failure) {
      if (session === this.session && refreshRejected(failure)) await this.logout();
      return;
    }
    // Signed out, or someone else signed in, while it ran.
    if (session !== this.session) return;
    if (answer?.error !== undefined && answer?.error !== null) {
      await this.logout();
      return;
    }
    const { user, ...access } = answer ?? ({} as TokenResponse);
    if (user) await this.saveUserLocalStorage(user);
    if (hasAccessToken(access)) await this.saveUserAccessInLocalStorage(access);
  }

  // Stored records ---------------------------------------------------------------------------

  /** Stores and emits the user without its activity fields, unless it equals the current one. */
  async saveUserLocalStorage(user: UserRecord | null | undefined): Promise<void> {
    let record: UserRecord | null = user ?? null;
    if (record) {
      const { updated_at: _updated, last_activity: _activity, ...rest } = record;
      record = rest as UserRecord;
    }
    if (deepEqual(record, this.user$.value)) return;
    const written = this.storage.set(this.userKey, record);
    this.user$.next(record);
    await written.catch(() => undefined);
  }

  async saveUserAccessInLocalStorage(answer: Partial<AccessRecord>): Promise<void> {
    const record = accessRecordOf(answer);
    const written = this.storage.set(this.accessKey, record);
    this.authorization$.next(record);
    this.setRefreshing(false);
    await written.catch(() => undefined);
  }

  /** Removes the stored user and access record, and both streams carry null. */
  async logout(): Promise<void> {
    this.session++;
    const removed = Promise.all([
      this.storage.remove(this.userKey),
      this.storage.remove(this.accessKey),
    ]);
    this.user$.next(null);
    this.authorization$.next(null);
    await removed.catch(() => undefined);
  }

  /** "ios" on iOS, "web" in a browser, "android" otherwise. */
  getPlatform(): PlatformWord {
    if (this.device.isIos) return 'ios';
    return this.device.isDevice ? 'android' : 'web';
  }

  // ------------------------------------------------------------------------------------------

  private setRefreshing(flag: boolean): void {
    if (this.isRefreshing$.value !== flag) this.isRefreshing$.next(flag);
  }

  private appHeaders(): HttpHeaders {
    return new HttpHeaders({
      'Content-Type': 'application/json',
      'app-id': String(this.config.appId),
    });
  }

  /** A new signed-in session: answers asked for in the one before are dropped from now on. */
  private startSession(answer: TokenResponse): number {
    this.session++;
    void this.saveUserAccessInLocalStorage(answer);
    return this.session;
  }

  /** The records kept from the last run; a sign-in that came first wins over them. */
  private async readStored(): Promise<void> {
    const session = this.session;
    const [user, access] = await Promise.all([
      this.storage.get<UserRecord>(this.userKey).catch(() => null),
      this.storage.get<AccessRecord>(this.accessKey).catch(() => null),
    ]);
    if (session !== this.session) return;
    if (user && this.user$.value === null) this.user$.next(user);
    if (access && this.authorization$.value === null) this.authorization$.next(access);
  }
}

const isUserRecord = (answer: unknown): answer is UserRecord =>
  typeof answer === 'object' &&
  answer !== null &&
  (answer as UserRecord).id !== undefined &&
  (answer as UserRecord).id !== null;
