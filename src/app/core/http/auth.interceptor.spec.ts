/*
 * Sends real HttpClient requests through the interceptor to a testing backend and checks which
 * Authorization header arrives. Each test gets a fresh injector and memory storage, so it starts
 * signed out; `signIn` puts a token in place, and `sentAuthorization` then sends one request,
 * reads its header and answers it.
 */
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment.development';
import { KeyValueStorage } from '../../platform';
import { MemoryStorage } from '../../testing/fakes';
import { APP_CONFIG, buildAppConfig } from '../config/app-config';
import { AuthService } from '../services/auth.service';
import { AuthInterceptor } from './auth.interceptor';

describe('AuthInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let auth: AuthService;
  const config = buildAppConfig({ appId: 42, preview: false }, environment);

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
        { provide: APP_CONFIG, useValue: config },
        { provide: KeyValueStorage, useValue: new MemoryStorage() },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
  });

  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => backend.verify());

  /** Sends one GET and answers the header the service saw. */
  async function sentAuthorization(url: string, headers: Record<string, string> = {}) {
    const done = new Promise((resolve) => http.get(url, { headers }).subscribe(resolve));
    // The interceptor waits for the token through a promise, so the request reaches the backend
    // some microtasks after subscribing; looking for it at once would find none.
    await Promise.resolve();
    await Promise.resolve();
    const request = backend.expectOne(url);
    const sent = request.request.headers.get('Authorization');
    request.flush({});
    await done;
    return sent;
  }

  // Publishes the tokens directly on the service's subject, so no login request reaches the
  // backend.
  const signIn = () =>
    auth.authorization$.next({
      access_token: 'tok-1',
      refresh_token: 'r',
      token_type: 'Bearer',
      expires_in: 3600,
    });

  it('adds nothing while signed out', async () => {
    expect(await sentAuthorization(`${config.appApi.url}/42.json`)).toBeNull();
  });

  it.each([
    ['the application service', `${config.appApi.url}/42.json`, 'Bearer tok-1'],
    ['the account service', `${config.zelphi.url}/app/users/me`, 'Bearer tok-1'],
    ['the rewards endpoint', config.rewards.uri, 'Bearer tok-1'],
    ['a translation file of the app itself', './assets/i18n/en.json', 'Bearer tok-1'],
    ['another host', 'https://elsewhere.example/data.json', null],
    ['a host that only looks alike', 'http://127.0.0.1.example/app-api/1.json', null],
  ])('signed in, %s gets %s', async (_what, url, expected) => {
    signIn();
    expect(await sentAuthorization(url)).toBe(expected);
  });

  // Header names ignore case, so each spelling counts as the request's own header and its value
  // must survive.
  it.each(['Authorization', 'authorization', 'AUTHORIZATION'])(
    'leaves a request alone that names its own %s header',
    async (name) => {
      signIn();
      expect(
        await sentAuthorization(`${config.zelphi.url}/app/auth/refresh`, { [name]: 'Bearer own' }),
      ).toBe('Bearer own');
    },
  );
});
