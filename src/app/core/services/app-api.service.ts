import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, catchError, from, map, of, switchMap, take, throwError } from 'rxjs';

import {
  EARLY_DEFINITION_GLOBAL,
  type EarlyDefinition,
} from '../../../start-page/early-definition';
import { STALE_HEADER, storedAtOf } from '../../../sw/storage-rules';
import { KeyValueStorage, NetworkPort } from '../../platform';
import { APP_CONFIG, START_PAGE_GLOBALS } from '../config/app-config';
import { pathSegment, queryParams } from '../http/uri-codec';
import {
  isRecord,
  toAppDefinition,
  toStoredVantoRecord,
  toVantoRecord,
  type AppDefinition,
  type FieldSetting,
  type Id,
  type VantoRecord,
} from '../model';
import { AuthService } from './auth.service';

const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

/**
 * The definition request that the start page began before the app loaded, taken from the page
 * once; null when there is none.
 */
export const EARLY_DEFINITION = new InjectionToken<EarlyDefinition | null>('EarlyDefinition', {
  providedIn: 'root',
  factory: () => {
    const page = globalThis as Record<string, unknown>;
    const early = page[EARLY_DEFINITION_GLOBAL] as Partial<EarlyDefinition> | undefined;
    delete page[EARLY_DEFINITION_GLOBAL];
    return typeof early?.url === 'string' && typeof early.answer?.then === 'function'
      ? (early as EarlyDefinition)
      : null;
  },
});

/** Storage keys of the stored copies. */
export const APPDEF_KEY = 'appdef';
export const vantoKey = (vantoId: Id): string => `vanto${vantoId}`;

/**
 * The client of the application service (the app definition) and the content service (Vanto
 * pages, wall posts), and of the account service's sign-up field settings. Without a
 * connection — or when the service does not answer — the stored copy stands in, marked by its
 * `backupDate`.
 */
@Injectable({ providedIn: 'root' })
export class AppApiService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly globals = inject(START_PAGE_GLOBALS);
  private readonly network = inject(NetworkPort);
  private readonly storage = inject(KeyValueStorage);
  private readonly auth = inject(AuthService);
  private early = inject(EARLY_DEFINITION);

  /**
   * The app definition: one value, or null offline without a stored copy. An answer that is no
   * definition (no record, not JSON) counts as no answer: the stored copy stands in for it.
   */
  appDef(): Observable<AppDefinition | null> {
    const url = `${this.config.appApi.url}/${pathSegment(this.config.appId)}.json`;
    const params = (rnd: string) =>
      queryParams([
        ['preview', this.globals.preview ? 'true' : 'false'],
        ['rnd', rnd],
        ['version', '1.0'],
        ['appBinaryVersion', '0'],
        ['appDefVersion', '0'],
      ]);
    const usual = (): Observable<HttpResponse<AppDefinition | null>> =>
      this.http
        .get<unknown>(url, {
          observe: 'response',
          headers: JSON_HEADERS,
          params: params(String(Date.now())),
        })
        .pipe(map(usableDefinition));
    // The first request may be the one the start page began; it went without a token, so a
    // signed-in user's start asks again as usual. Either way it is used only once.
    const early = this.early;
    this.early = null;
    const rnd = early && /[?&]rnd=(\d+)(?:&|$)/.exec(early.url)?.[1];
    const request =
      early && rnd && early.url === `${url}?${params(rnd).toString()}`
        ? () =>
            from(this.auth.getAccessToken()).pipe(
              switchMap((token) =>
                token ? usual() : from(answerOf(early)).pipe(map(usableDefinition)),
              ),
            )
        : usual;
    return this.onlineOrStored(APPDEF_KEY, request, toAppDefinition);
  }

  /**
   * One page of a Vanto with its item map: one value, or null offline without a stored copy. An
   * answer that is no record counts as no answer: the stored copy stands in for it.
   */
  vanto(id: Id, page: number | string = 1): Observable<VantoRecord | null> {
    const request = (): Observable<HttpResponse<VantoRecord>> =>
      this.http
        .get<unknown>(`${this.config.vantoApi.url}/${pathSegment(id)}.json`, {
          observe: 'response',
          headers: JSON_HEADERS,
          params: queryParams([
            ['page', String(page)],
            ['orbel_agent', 'web'],
            ['version', '1.0'],
          ]),
        })
        .pipe(
          map((response) => {
            // An empty body, a text or a list is no page of the Vanto: shown as an empty
            // screen it would also replace the stored copy with nothing.
            if (!isRecord(response.body)) throw new UnusableAnswer();
            return response.clone({ body: toVantoRecord(response.body, id) });
          }),
        );
    return this.onlineOrStored(vantoKey(id), request, (copy) => toStoredVantoRecord(copy, id));
  }

  /** Posts a message on a wall as the signed-in user; fails without one, sending nothing. */
  addMuralComment(params: { code: Id; content: string }): Observable<unknown> {
    return this.auth.user$.pipe(
      take(1),
      switchMap((user) => {
        if (!user) return throwError(() => ({ error: 'No authenticated user found' }));
        return this.http.get(`${this.config.vantoApi.url}/post`, {
          headers: JSON_HEADERS,
          params: queryParams([
            ['code', String(params.code)],
            ['content', params.content],
            ['user', user.name ?? ''],
            ['email', user.email ?? ''],
          ]),
        });
      }),
    );
  }

  /** The sign-up fields of the account service, in a language. */
  createUserForm(lang: string): Observable<FieldSetting[]> {
    return this.http.get<FieldSetting[]>(`${this.config.zelphi.url}/app/users/field-settings`, {
      headers: JSON_HEADERS.set('app-id', String(this.config.appId)),
      params: queryParams([
        ['lang', lang],
        ['mode', 'visualization'],
      ]),
    });
  }

  /** `stored` reads a stored copy: storage may hold anything, also an older app's records. */
  private onlineOrStored<T extends { backupDate?: string }>(
    key: string,
    request: () => Observable<HttpResponse<T | null>>,
    stored: (copy: unknown) => T | null,
  ): Observable<T | null> {
    const storedCopy = (): Observable<T | null> =>
      from(this.storage.get<unknown>(key).then(stored, () => null));
    return from(this.network.connectionType()).pipe(
      switchMap((type) =>
        type === 'none'
          ? storedCopy()
          : request().pipe(
              // An old answer that the service worker kept stands in only when the app has no
              // copy of its own: the app's copy holds every page and says when it was made.
              // Either way it is a backup, dated when the worker stored it.
              switchMap((response) =>
                response.headers.has(STALE_HEADER)
                  ? storedCopy().pipe(map((copy) => copy ?? asBackup(response)))
                  : of(response.body),
              ),
              // A service that does not answer (down, time-out, 5xx) gets the same stand-in as
              // no connection; only without a stored copy does the failure go on.
              catchError((failure: unknown) =>
                serviceUnreachable(failure)
                  ? storedCopy().pipe(
                      switchMap((copy) => (copy ? of(copy) : throwError(() => failure))),
                    )
                  : throwError(() => failure),
              ),
            ),
      ),
    );
  }
}

function asBackup<T extends { backupDate?: string }>(response: HttpResponse<T | null>): T | null {
  if (response.body === null || typeof response.body !== 'object') return response.body;
  const backupDate = storedAtOf(response.headers) ?? new Date().toISOString();
  return { ...response.body, backupDate };
}

/**
 * No answer at all (status 0), a server failure (5xx), or an answer that is none (not JSON, an
 * HTML page, no record); a 4xx is the service's own answer.
 */
function serviceUnreachable(failure: unknown): boolean {
  if (failure instanceof UnusableAnswer) return true;
  const status = (failure as { status?: unknown } | null)?.status;
  if (failure instanceof HttpErrorResponse && status === 200) return true;
  return typeof status === 'number' && (status === 0 || status >= 500);
}

/** An answer that holds no definition, or no Vanto page. */
export class UnusableAnswer extends Error {
  constructor() {
    super('The service gave an answer that holds no record');
  }
}

/**
 * The start page's answer as the HTTP client would give it: a failure without an answer has
 * status 0, a failed status or a body that is no JSON fails with its status.
 */
async function answerOf(early: EarlyDefinition): Promise<HttpResponse<unknown>> {
  const failure = (init: ConstructorParameters<typeof HttpErrorResponse>[0]) =>
    new HttpErrorResponse({ url: early.url, ...init });
  let response: Response;
  let text: string;
  try {
    response = await early.answer;
    text = await response.text();
  } catch (error) {
    throw failure({ error, status: 0, statusText: 'Unknown Error' });
  }
  let headers = new HttpHeaders();
  response.headers.forEach((value, name) => (headers = headers.append(name, value)));
  const { status, statusText } = response;
  let body: unknown = null;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch (error) {
    if (response.ok) throw failure({ error: { error, text }, headers, status, statusText });
    body = text;
  }
  if (!response.ok) throw failure({ error: body, headers, status, statusText });
  return new HttpResponse({ body, headers, status, statusText, url: early.url });
}

function usableDefinition(response: HttpResponse<unknown>): HttpResponse<AppDefinition | null> {
  const def = toAppDefinition(response.body);
  if (!def) throw new UnusableAnswer();
  return response.clone({ body: def });
}
