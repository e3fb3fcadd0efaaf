/*
 * Plays an account service whose state lives in memory: sign-up, password and Facebook test
 * logins, rotating sessions, profile edits, closing and password recovery, plus field settings,
 * countries and flags based on JSON files. Requests to the main routes first wait for the demo
 * accounts to load. Handlers then call guards that either return a value or send the error
 * themselves and return undefined, after which the handler must only return the reply. One
 * Accounts instance per platform context holds accounts, tokens and sessions, and the test route
 * reads recovery tokens from that same instance.
 */
import { randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isFixtureId, type Json, type JsonObject } from '../data.ts';
import type { PlatformContext, PlatformService } from '../server.ts';

/**
 * The cast names the three-argument form used here and its Buffer result. The asynchronous scrypt
 * derives keys off the main thread, so hashing a password does not hold up other requests.
 */
const scrypt = promisify(scryptCallback) as (
  password: string,
  salt: Buffer,
  keylen: number,
) => Promise<Buffer>;

/** The fixed service token of the development build (`zelphi.authorization`). */
export const SERVICE_TOKEN = 'local-platform-service-token';
export const TOKEN_TYPE = 'Bearer';
/**
 * In seconds, as clients receive it in expires_in; tokenAnswer multiplies by 1000 for the
 * millisecond clock.
 */
export const EXPIRES_IN = 3600;
/** Tokens "fb-test-<name>" stand for a Facebook login of the person <name>. */
export const FACEBOOK_TEST_PREFIX = 'fb-test-';
/**
 * In milliseconds, unlike EXPIRES_IN: 60 * 60 * 1000 = 3,600,000, one hour.
 */
const RESET_TOKEN_TTL_MS = 60 * 60 * 1000;
/**
 * Applied at sign-up and at reset, not at login, so raising it does not lock out accounts with
 * shorter passwords.
 */
const MIN_PASSWORD_LENGTH = 6;

/**
 * These numbers leave the service as status_id and are read from the seed file, so renumbering
 * changes both. APPROVED has no entry in STATUS_REFUSALS, which is what lets it sign in.
 */
export const UserStatus = { APPROVED: 1, SUSPENDED: 2, WAITING: 3, CLOSED: 4 } as const;

/** Sign-in refusals, by status: the app shows "login." and the code. */
const STATUS_REFUSALS: Record<number, string> = {
  [UserStatus.SUSPENDED]: 'user_suspended',
  [UserStatus.WAITING]: 'user_waiting',
  [UserStatus.CLOSED]: 'user_closed',
};

/** Sign-up body fields that are the service's to decide, or never kept. */
const NOT_STORED = new Set([
  'id',
  'app_id',
  'status_id',
  'email',
  'password',
  'password_confirmation',
  'requiresApproval',
  'login',
  'facebook_id',
  'google_id',
  'created_at',
  'updated_at',
  'last_activity',
]);
/**
 * Limits for one call of plainFields: once 50 fields are kept the rest are dropped silently, and
 * longer strings are cut to 1000 characters rather than refused.
 */
const MAX_FIELDS = 50;
const MAX_TEXT = 1000;

type Primitive = string | number | boolean | null;

interface Account {
  id: number;
  /**
   * Kept as text, like the app-id header, so look-ups compare strings; userRecord converts it to a
   * number for answers.
   */
  appId: string;
  email: string;
  /** "scrypt:<salt>:<hash>", base64url; null for an account made by a Facebook login. */
  passwordHash: string | null;
  status: number;
  /**
   * The <name> part of the Facebook test token, or null until a Facebook login links the account.
   */
  facebookId: string | null;
  fields: Record<string, Primitive>;
  createdAt: string;
  updatedAt: string;
  lastActivity: string;
}

/** One signed-in device: its refresh token rotates, its access tokens stay until they expire. */
interface Session {
  accountId: number;
  /**
   * Must equal the key under which the refresh map holds this session; rotate changes both
   * together.
   */
  refreshToken: string;
}

interface AccessGrant {
  /**
   * Compared by identity in rotate, so this must be the very object that the refresh map holds,
   * not a copy.
   */
  session: Session;
  /**
   * Milliseconds since the epoch, comparable with Date.now().
   */
  expiresAt: number;
}

interface ResetToken {
  token: string;
  expiresAt: number;
}

const now = () => new Date().toISOString();
const newToken = () => randomBytes(32).toString('base64url');
const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();
const isEmail = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);

async function hashPassword(password: string): Promise<string> {
  // A fresh salt for each call gives equal passwords different stored values.
  const salt = randomBytes(16);
  const hash = await scrypt(password, salt, 32);
  return `scrypt:${salt.toString('base64url')}:${hash.toString('base64url')}`;
}

async function passwordMatches(password: string, stored: string | null): Promise<boolean> {
  // Base64url text holds no colon, so a well-formed value splits into exactly three parts. A null
  // hash fails the kind check, so an account made by a Facebook login matches no password until a
  // reset sets one.
  const [kind, salt, hash] = (stored ?? '').split(':');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  // Deriving as many bytes as the stored hash holds keeps both buffers equally long;
  // timingSafeEqual throws on different lengths. The default scrypt cost applies here as in
  // hashPassword, so changing it in one place alone would make stored hashes stop matching.
  const actual = await scrypt(password, Buffer.from(salt, 'base64url'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** The switches of a definition count as on when present and not false, 0, empty or null. */
function switchOn(value: Json | undefined): boolean {
  // Strings are not interpreted: "false" and "0" count as on, as do empty lists and objects.
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** The accounts, sessions and recovery tokens of one platform run; all in memory. */
class Accounts {
  private accounts: Account[] = [];
  /**
   * Keyed by access token. Expired grants stay until revoke or reset, because rotate still accepts
   * an expired access token as proof of the session.
   */
  private access = new Map<string, AccessGrant>();
  /**
   * Keyed by each session's current refresh token, so a replaced token finds nothing.
   */
  private refresh = new Map<string, Session>();
  /**
   * Keyed by account id, so an account has at most one recovery token and a new request replaces
   * the earlier one.
   */
  private resets = new Map<number, ResetToken>();
  /**
   * The load in progress or finished; undefined means that the next call of ready starts one.
   */
  private seeded?: Promise<void>;
  // Ids keep growing across resets, so a stale token never names another account.
  private nextId = 1000;

  constructor(private readonly dataDir: string) {}

  reset(): void {
    this.accounts = [];
    this.access.clear();
    this.refresh.clear();
    this.resets.clear();
    this.seeded = undefined;
  }

  /** The demo accounts of `zelphi/users.json`, loaded again after every reset. */
  ready(): Promise<void> {
    // The promise is stored before the file has been read, so requests arriving meanwhile wait for
    // the same load instead of adding the demo accounts twice. A failed load clears the field so
    // that a later request tries again, and the error still reaches the current waiters.
    this.seeded ??= this.seed().catch((error: unknown) => {
      this.seeded = undefined;
      throw error;
    });
    return this.seeded;
  }

  private async seed(): Promise<void> {
    // A missing file means no demo accounts; a file that is not valid JSON makes the load fail.
    const seeds = (await readJsonFile(join(this.dataDir, 'zelphi', 'users.json'))) ?? [];
    if (!Array.isArray(seeds)) throw new Error('zelphi/users.json must be a list');
    for (const seed of seeds as JsonObject[]) {
      // The named keys become account properties and the rest profile fields. An "id" in a seed is
      // dropped by plainFields, so seeded accounts take their ids from nextId, starting at 1000.
      const { app_id, email, password_hash, status_id, ...fields } = seed;
      this.add({
        appId: String(app_id),
        email: String(email),
        passwordHash: typeof password_hash === 'string' ? password_hash : null,
        status: Number(status_id ?? UserStatus.APPROVED),
        facebookId: null,
        fields: plainFields(fields),
      });
    }
  }

  add(account: Omit<Account, 'id' | 'createdAt' | 'updatedAt' | 'lastActivity'>): Account {
    const time = now();
    const created = {
      ...account,
      id: this.nextId++,
      createdAt: time,
      updatedAt: time,
      lastActivity: time,
    };
    this.accounts.push(created);
    // Returns the stored object itself, not a copy: handlers change its properties in place, and
    // that is how updates are saved.
    return created;
  }

  byEmail(appId: string, email: string): Account | undefined {
    // The same address may have separate accounts in two apps. Closed accounts are found too, so
    // closing an account does not free its address for a new sign-up in that app.
    return this.accounts.find((a) => a.appId === appId && sameEmail(a.email, email));
  }

  byFacebookId(appId: string, facebookId: string): Account | undefined {
    return this.accounts.find((a) => a.appId === appId && a.facebookId === facebookId);
  }

  byId(id: number): Account | undefined {
    return this.accounts.find((a) => a.id === id);
  }

  /** A new session: tokens and the user, as every token answer carries them. */
  signIn(account: Account): JsonObject {
    // Each sign-in adds a session and leaves earlier ones alone, so several devices can be signed
    // in at once.
    const session: Session = { accountId: account.id, refreshToken: newToken() };
    this.refresh.set(session.refreshToken, session);
    return this.tokenAnswer(account, session);
  }

  private tokenAnswer(account: Account, session: Session): JsonObject {
    const accessToken = newToken();
    // Adds a grant without removing older ones of the session. With EXPIRES_IN at 3600 the token
    // lasts 3,600,000 ms from now.
    this.access.set(accessToken, { session, expiresAt: Date.now() + EXPIRES_IN * 1000 });
    return {
      access_token: accessToken,
      refresh_token: session.refreshToken,
      token_type: TOKEN_TYPE,
      expires_in: EXPIRES_IN,
      user: userRecord(account),
    };
  }

  /** The grant of a bearer token; an expired one only when `expired` is allowed. */
  grant(token: string | undefined, expired = false): AccessGrant | undefined {
    const grant = token === undefined ? undefined : this.access.get(token);
    // A token is still accepted in the exact millisecond of its expiresAt and refused from the
    // next one on.
    if (!grant || (!expired && grant.expiresAt < Date.now())) return undefined;
    return grant;
  }

  /**
   * A new access token and a new refresh token for the session; the old refresh token stops
   * working at once. The access token that the app names must belong to the same session.
   */
  rotate(refreshToken: string, accessToken: string): JsonObject | undefined {
    // All checks come before the first change, so a refused call leaves the old refresh token
    // working.
    const session = this.refresh.get(refreshToken);
    // Passing true admits an expired access token, since a refresh is typically asked for once
    // that token has run out.
    const grant = this.grant(accessToken, true);
    // An unknown access token gives no grant, which differs from the session and is refused just
    // like a token of another session.
    if (!session || grant?.session !== session) return undefined;
    const account = this.byId(session.accountId);
    // Only a closed account is turned away; a waiting one may renew the tokens that sign-up gave
    // it.
    if (!account || account.status === UserStatus.CLOSED) return undefined;
    this.refresh.delete(refreshToken);
    // The same session object is kept and changed, so access tokens issued earlier still point to
    // it and pass the identity check in a later call.
    session.refreshToken = newToken();
    this.refresh.set(session.refreshToken, session);
    return this.tokenAnswer(account, session);
  }

  /** Ends every session of the account. */
  revoke(account: Account): void {
    // Neither map is keyed by account, so both are scanned in full; deleting the current entry
    // while iterating a Map is well defined. Clearing refresh tokens stops renewals, and clearing
    // access tokens ends those already issued.
    for (const [token, session] of this.refresh) {
      if (session.accountId === account.id) this.refresh.delete(token);
    }
    for (const [token, grant] of this.access) {
      if (grant.session.accountId === account.id) this.access.delete(token);
    }
  }

  /**
   * Four random bytes become eight upper-case hex digits, such as "0A1B2C3D". The later comparison
   * is exact, so letter case matters.
   */
  newResetToken(account: Account): void {
    // Short enough to type from an e-mail.
    this.resets.set(account.id, {
      token: randomBytes(4).toString('hex').toUpperCase(),
      expiresAt: Date.now() + RESET_TOKEN_TTL_MS,
    });
  }

  resetTokenOf(account: Account): string | undefined {
    const reset = this.resets.get(account.id);
    // An expired token stays in the map but reads as undefined, so callers treat it like one that
    // was never issued.
    return reset && reset.expiresAt >= Date.now() ? reset.token : undefined;
  }

  /**
   * Makes a recovery token single-use; the reset route calls this once the new password is in
   * place.
   */
  consumeResetToken(account: Account): void {
    this.resets.delete(account.id);
  }

  /** The newest account with this address, in any app (test look-ups only). */
  latestByEmail(email: string, appId?: string): Account | undefined {
    // Accounts are appended as they are created, so the last match is the newest.
    return this.accounts
      .filter((a) => sameEmail(a.email, email) && (appId === undefined || a.appId === appId))
      .at(-1);
  }
}

/**
 * Shared by seeding, sign-up and profile updates. Refused keys, nested objects and lists are left
 * out without an error, so a caller that sends status_id gets a normal answer and an unchanged
 * status.
 */
function plainFields(body: Record<string, unknown>): Record<string, Primitive> {
  const fields: Record<string, Primitive> = {};
  for (const [key, value] of Object.entries(body)) {
    // The limit counts kept fields, so skipped ones use up no place.
    if (NOT_STORED.has(key) || Object.keys(fields).length >= MAX_FIELDS) continue;
    if (value === null || typeof value === 'number' || typeof value === 'boolean') {
      fields[key] = value;
    } else if (typeof value === 'string') {
      fields[key] = value.slice(0, MAX_TEXT);
    }
  }
  return fields;
}

/** The user as the service answers it; never the password's hash. */
function userRecord(account: Account): JsonObject {
  // The order of the spread matters: stored fields replace the defaults above them, and the
  // service's own values come last so that no stored field can replace the id, status or address.
  return {
    name: '',
    picture: null,
    birth_date: null,
    phone_number: null,
    document_number: null,
    ...account.fields,
    id: account.id,
    app_id: Number(account.appId),
    status_id: account.status,
    email: account.email,
    facebook_id: account.facebookId,
    google_id: null,
    created_at: account.createdAt,
    updated_at: account.updatedAt,
    last_activity: account.lastActivity,
  };
}

async function readJsonFile(file: string): Promise<Json | undefined> {
  try {
    // The file is read anew on each call, so edits to the country and field-setting files show
    // without a restart.
    return JSON.parse(await readFile(file, 'utf8')) as Json;
  } catch (error) {
    // Only a missing file becomes undefined; other read errors and JSON syntax errors go on to the
    // caller.
    if ((error as { code?: string }).code === 'ENOENT') return undefined;
    throw error;
  }
}

// One set of accounts per platform, shared by the service's routes and its test routes.
const accountsOf = new WeakMap<PlatformContext, Accounts>();

/**
 * The first call for a context creates the store and registers its reset; later calls return the
 * same store, so the reset is registered once. The WeakMap does not keep a discarded context
 * alive.
 */
function accountsFor(context: PlatformContext): Accounts {
  let accounts = accountsOf.get(context);
  if (!accounts) {
    const created = new Accounts(context.data.dir);
    context.onReset(() => created.reset());
    accountsOf.set(context, created);
    accounts = created;
  }
  return accounts;
}

type Body = Record<string, unknown>;

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  // An absent body, a list or a bare value becomes an empty object, so handlers can destructure
  // the result and check each field for undefined.
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

function header(request: FastifyRequest, name: string): string | undefined {
  // Node lower-cases header names, so callers must pass the name in lower case. A value that
  // arrives as a list counts as absent.
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** The token after "Bearer " (any letter case). */
function bearerOf(request: FastifyRequest): string | undefined {
  // The whole header must match: "bearer abc" gives "abc", while a bare "abc" or a token
  // containing a space gives undefined.
  const match = /^bearer\s+(\S+)$/i.exec(header(request, 'authorization') ?? '');
  return match?.[1];
}

/** The account service, with accounts, sessions and recovery tokens in memory. */
export const zelphiService: PlatformService = {
  prefix: '/zelphi',
  register(app, context) {
    const accounts = accountsFor(context);
    const { data } = context;

    // The app sends Content-Type on bodiless calls too (the deletion).
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      const text = String(body);
      // A blank body becomes undefined, which bodyOf later turns into an empty object; Fastify's
      // default JSON parser would refuse it.
      if (text.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        // Fastify uses the error's statusCode, so malformed JSON is answered with 400 instead of
        // 500.
        done(Object.assign(new Error('the body is not JSON'), { statusCode: 400 }), undefined);
      }
    });

    // Runs before body parsing and the handler, so look-ups find the demo accounts even on the
    // first request after a reset. A failed load fails the request.
    app.addHook('onRequest', async () => accounts.ready());

    /** The calling app's id from "app-id", answering 400 when it is missing or malformed. */
    const appIdOf = (request: FastifyRequest, reply: FastifyReply): string | undefined => {
      const appId = header(request, 'app-id');
      if (appId !== undefined && isFixtureId(appId)) return appId;
      // The answer is already sent when a guard returns undefined, so the caller must return the
      // reply at once and send nothing more.
      void reply.code(400).send({ error: 'MISSING_APP_ID' });
      return undefined;
    };

    /** The signed-in account of the bearer token, answering 401 without one. */
    const signedIn = (request: FastifyRequest, reply: FastifyReply): Account | undefined => {
      const grant = accounts.grant(bearerOf(request));
      const account = grant && accounts.byId(grant.session.accountId);
      // Only CLOSED is refused here, so a waiting account can use the tokens from its sign-up.
      if (account && account.status !== UserStatus.CLOSED) return account;
      void reply.code(401).send({ error: 'UNAUTHENTICATED' });
      return undefined;
    };

    /** A signed-in account of the app that "app-id" names. */
    const signedInToApp = (request: FastifyRequest, reply: FastifyReply) => {
      // The checks run in a fixed order: 400 for the app id, then 401 for the token, then 403 for
      // the app.
      const appId = appIdOf(request, reply);
      if (appId === undefined) return undefined;
      const account = signedIn(request, reply);
      // The app comes from the account, not the token: an account of app 7 calling with app-id 8
      // gets 403.
      if (account && account.appId !== appId) {
        void reply.code(403).send({ error: 'APP_MISMATCH' });
        return undefined;
      }
      return account;
    };

    // Login refusals carry the code under two keys, unlike the service's other errors, which carry
    // only "error".
    const refusal = (reply: FastifyReply, status: number, code: string) =>
      reply.code(status).send({ error_code: code, error: code });

    /** Tokens for an account that may sign in; a refusal by its status otherwise. */
    const signInOrRefuse = (reply: FastifyReply, account: Account) => {
      const refused = STATUS_REFUSALS[account.status];
      if (refused) return refusal(reply, 403, refused);
      // Set before signIn builds the answer, so the user record in it already shows the new time.
      account.lastActivity = now();
      return accounts.signIn(account);
    };

    // Sign-up. In an app that admits approved users only, the account waits (status 3); the
    // answer carries its tokens and user either way.
    app.post('/app/users', async (request, reply) => {
      const appId = appIdOf(request, reply);
      if (appId === undefined) return reply;
      const definition = await data.app(appId);
      if (definition === undefined) return reply.code(404).send({ error: 'APP_NOT_FOUND' });
      const body = bodyOf(request);
      const { email, password } = body;
      // Collects every bad field before answering: the address "x" with the password "123" gives
      // both "email" and "password".
      const invalid: string[] = [];
      if (!isEmail(email)) invalid.push('email');
      if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
        invalid.push('password');
      }
      // The second isEmail call changes no outcome, since a bad address is already in the list; it
      // narrows email to a string for the code below.
      if (invalid.length > 0 || !isEmail(email)) {
        return reply.code(400).send({ error: 'VALIDATION_FAILED', fields: invalid });
      }
      if (accounts.byEmail(appId, email)) {
        return reply.code(422).send({ error: 'EMAIL_ALREADY_REGISTERED' });
      }
      const info = definition['info'] as JsonObject | undefined;
      const account = accounts.add({
        appId,
        email: email.trim(),
        passwordHash: await hashPassword(password as string),
        status: switchOn(info?.['login_approved_only']) ? UserStatus.WAITING : UserStatus.APPROVED,
        facebookId: null,
        fields: plainFields(body),
      });
      // Calls signIn directly, because signInOrRefuse would turn a waiting account away with 403.
      return reply.code(201).send(accounts.signIn(account));
    });

    app.post('/app/auth/login', async (request, reply) => {
      const appId = appIdOf(request, reply);
      if (appId === undefined) return reply;
      const { email, password } = bodyOf(request);
      const account = typeof email === 'string' ? accounts.byEmail(appId, email) : undefined;
      const matches =
        account !== undefined &&
        typeof password === 'string' &&
        (await passwordMatches(password, account.passwordHash));
      // An unknown address, a password that is not text and a wrong password share one answer. The
      // account's status is looked at only after the password has matched.
      if (!account || !matches) return refusal(reply, 401, 'invalid_credentials');
      return signInOrRefuse(reply, account);
    });

    // A Facebook token "fb-test-<name>" is one person; the first login makes the account.
    app.post('/app/auth/login/facebook', async (request, reply) => {
      const appId = appIdOf(request, reply);
      if (appId === undefined) return reply;
      const definition = await data.app(appId);
      if (definition === undefined) return reply.code(404).send({ error: 'APP_NOT_FOUND' });
      const { token } = bodyOf(request);
      // A token without the prefix leaves no name, which the pattern below refuses because it
      // needs at least one character.
      const person =
        typeof token === 'string' && token.startsWith(FACEBOOK_TEST_PREFIX)
          ? token.slice(FACEBOOK_TEST_PREFIX.length)
          : '';
      if (!/^[A-Za-z0-9_-]{1,64}$/.test(person)) return refusal(reply, 401, 'invalid_credentials');
      const email = `${person.toLowerCase()}@facebook.test`;
      let account = accounts.byFacebookId(appId, person) ?? accounts.byEmail(appId, email);
      if (!account) {
        const info = definition['info'] as JsonObject | undefined;
        // In an app that admits approved users only, the account is created here even though this
        // login is then answered with 403 "user_waiting".
        account = accounts.add({
          appId,
          email,
          passwordHash: null,
          status: switchOn(info?.['login_approved_only'])
            ? UserStatus.WAITING
            : UserStatus.APPROVED,
          facebookId: person,
          fields: { name: `Facebook ${person}` },
        });
      }
      // Links an account that was found by address only; an id already set is kept.
      account.facebookId ??= person;
      return signInOrRefuse(reply, account);
    });

    app.post('/app/auth/refresh', async (request, reply) => {
      const appId = appIdOf(request, reply);
      if (appId === undefined) return reply;
      // Read straight from the header instead of through signedIn, which would refuse the expired
      // access token that a refresh usually brings.
      const accessToken = bearerOf(request);
      if (accessToken === undefined)
        return reply.code(401).send({ error: 'INVALID_AUTHORIZATION' });
      const { refresh_token } = bodyOf(request);
      const answer =
        typeof refresh_token === 'string' ? accounts.rotate(refresh_token, accessToken) : undefined;
      // One code covers an unknown or already replaced refresh token, tokens of two different
      // sessions and a closed account.
      if (!answer) return reply.code(401).send({ error: 'INVALID_REFRESH_TOKEN' });
      return answer;
    });

    // The user read sends only the bearer token: no app-id is needed.
    app.get('/app/users/me', async (request, reply) => {
      const account = signedIn(request, reply);
      if (!account) return reply;
      account.lastActivity = now();
      return userRecord(account);
    });

    // The e-mail address, the status and the password are not changed here.
    app.put('/app/users/me', async (request, reply) => {
      const account = signedInToApp(request, reply);
      if (!account) return reply;
      // Merges rather than replaces: fields absent from the body keep their value, and a field
      // sent as null is stored as null.
      account.fields = { ...account.fields, ...plainFields(bodyOf(request)) };
      account.updatedAt = now();
      return userRecord(account);
    });

    // Needs the service token besides the user's own; no app-id is sent.
    app.delete('/app/users/me', async (request, reply) => {
      if (header(request, 'x-authorization') !== SERVICE_TOKEN) {
        return reply.code(401).send({ error: 'INVALID_SERVICE_TOKEN' });
      }
      const account = signedIn(request, reply);
      if (!account) return reply;
      // The record stays in the list with status 4, so its address still counts as registered.
      account.status = UserStatus.CLOSED;
      account.updatedAt = now();
      // Removes the tokens themselves, on top of the status check that guards and rotate make.
      accounts.revoke(account);
      return { id: account.id, status_id: account.status };
    });

    /** An account of the app that may recover its password, or a 4xx answer. */
    const recoverable = (request: FastifyRequest, reply: FastifyReply) => {
      const appId = appIdOf(request, reply);
      if (appId === undefined) return undefined;
      const { email } = bodyOf(request);
      if (!isEmail(email)) {
        void reply.code(400).send({ error: 'VALIDATION_FAILED', fields: ['email'] });
        return undefined;
      }
      const account = accounts.byEmail(appId, email);
      // A closed account gets the same 404 as an unknown address; waiting and suspended accounts
      // may recover their password.
      if (!account || account.status === UserStatus.CLOSED) {
        void reply.code(404).send({ error: 'USER_NOT_FOUND' });
        return undefined;
      }
      return account;
    };

    // Both the type and the presence are checked, because a request without a token and an account
    // without a live one would otherwise compare equal as undefined.
    const tokenMatches = (account: Account, token: unknown) => {
      const expected = accounts.resetTokenOf(account);
      return typeof token === 'string' && expected !== undefined && token === expected;
    };

    // "E-mails" a recovery token; tests read it from the test route.
    app.post('/app/auth/forgot', async (request, reply) => {
      const account = recoverable(request, reply);
      if (!account) return reply;
      accounts.newResetToken(account);
      return { ok: true };
    });

    // Does not use the token up, so the same one still works for the reset that follows.
    app.post('/app/auth/forgot/validate', async (request, reply) => {
      const account = recoverable(request, reply);
      if (!account) return reply;
      if (!tokenMatches(account, bodyOf(request)['token'])) {
        return reply.code(422).send({ error: 'INVALID_TOKEN' });
      }
      return { ok: true };
    });

    app.post('/app/auth/reset', async (request, reply) => {
      const account = recoverable(request, reply);
      if (!account) return reply;
      const { token, password, password_confirmation } = bodyOf(request);
      // The token is checked before the passwords and used up only on success, so a password that
      // is too short or mistyped can be sent again with the same token.
      if (!tokenMatches(account, token)) return reply.code(422).send({ error: 'INVALID_TOKEN' });
      if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
        return reply.code(422).send({ error: 'PASSWORD_TOO_SHORT' });
      }
      if (password !== password_confirmation) {
        return reply.code(422).send({ error: 'PASSWORD_MISMATCH' });
      }
      // Also gives a first password to an account made by a Facebook login, which can then use
      // both ways in.
      account.passwordHash = await hashPassword(password);
      account.updatedAt = now();
      accounts.consumeResetToken(account);
      return userRecord(account);
    });

    app.get<{ Querystring: Record<string, string | string[] | undefined> }>(
      '/app/users/field-settings',
      async (request, reply) => {
        if (appIdOf(request, reply) === undefined) return reply;
        const { lang, mode } = request.query;
        const settings = (await readJsonFile(join(data.dir, 'zelphi', 'field-settings.json'))) as
          Record<string, Record<string, Json>> | undefined;
        // The file is nested by mode, then by language. A missing file leaves settings undefined
        // and so ends in the same 400 as an unknown mode.
        const byLang = typeof mode === 'string' ? settings?.[mode] : undefined;
        if (!byLang || typeof byLang !== 'object') {
          return reply.code(400).send({ error: 'INVALID_MODE' });
        }
        // "en-us" falls back to "en", an unknown language to "pt-br".
        const wanted = typeof lang === 'string' ? lang.toLowerCase() : '';
        // The language is lower-cased first, so the file's keys must be lower case to be found. A
        // mode with none of the languages tried gives an empty list.
        return byLang[wanted] ?? byLang[wanted.split('-')[0]] ?? byLang['pt-br'] ?? [];
      },
    );

    app.get<{ Querystring: Record<string, string | string[] | undefined> }>(
      '/app/settings/countries',
      async (request, reply) => {
        if (appIdOf(request, reply) === undefined) return reply;
        const countries = ((await readJsonFile(join(data.dir, 'zelphi', 'countries.json'))) ??
          []) as JsonObject[];
        // Accepts both "fields[]=name" and "fields=name". The query gives a string for one value
        // and a list for repeated ones; [asked].flat() turns either into a list.
        const asked = request.query['fields[]'] ?? request.query['fields'];
        const fields = asked === undefined ? [] : [asked].flat();
        if (fields.length === 0) return countries;
        // Each country keeps only the asked keys, in the order asked; a name that a country lacks
        // is left out rather than set to null.
        return countries.map((country) =>
          Object.fromEntries(fields.filter((f) => f in country).map((f) => [f, country[f]])),
        );
      },
    );

    app.get<{ Params: { file: string } }>('/flags/:file', async (request, reply) => {
      // "br.svg" gives "br", while "BR.svg" and "bra.svg" give undefined, which matches no country
      // and ends in 404.
      const code = /^([a-z]{2})\.svg$/.exec(request.params.file)?.[1];
      const countries = ((await readJsonFile(join(data.dir, 'zelphi', 'countries.json'))) ??
        []) as JsonObject[];
      const country = countries.find(
        (c) => typeof c['alpha2Code'] === 'string' && c['alpha2Code'].toLowerCase() === code,
      );
      if (!code || !country) return reply.code(404).send({ error: 'FLAG_NOT_FOUND' });
      return reply.type('image/svg+xml').send(flagImage(code.toUpperCase()));
    });

    // Device records and read receipts are accepted (and show in the request log); nothing
    // reads them back.
    const deviceRecord = (request: FastifyRequest, reply: FastifyReply) => {
      const { token, platform } = bodyOf(request);
      // The answer names both fields even when only one is at fault.
      if (typeof token !== 'string' || token === '' || typeof platform !== 'string') {
        void reply.code(400).send({ error: 'VALIDATION_FAILED', fields: ['token', 'platform'] });
        return false;
      }
      return true;
    };

    app.post('/app/devices', async (request, reply) => {
      // The || stops at the first guard that fails, so a request that was already answered is not
      // answered a second time.
      if (appIdOf(request, reply) === undefined || !deviceRecord(request, reply)) return reply;
      return reply.code(201).send({ ok: true });
    });

    app.post('/app/users/me/devices', async (request, reply) => {
      // Needs a signed-in account of the app, where the route above asks only for the app id.
      if (!signedInToApp(request, reply) || !deviceRecord(request, reply)) return reply;
      return reply.code(201).send({ ok: true });
    });

    app.put<{ Params: { id: string } }>(
      '/app/users/me/notifications/:id/read',
      async (request, reply) => {
        if (!signedInToApp(request, reply)) return reply;
        // Only the form of the id is checked; no notification is looked up, so a well-formed id is
        // accepted whether or not one exists.
        if (!isFixtureId(request.params.id)) {
          return reply.code(400).send({ error: 'INVALID_NOTIFICATION' });
        }
        return { ok: true };
      },
    );
  },

  // Test only: the recovery token that the service would have e-mailed.
  registerTestRoutes(app: FastifyInstance, context: PlatformContext) {
    const accounts = accountsFor(context);
    app.get<{ Querystring: { email?: string; appId?: string } }>(
      '/reset-token',
      async (request, reply) => {
        // Awaited here because this route is registered outside register, where the loading hook
        // is added.
        await accounts.ready();
        const { email, appId } = request.query;
        const account =
          typeof email === 'string' ? accounts.latestByEmail(email, appId) : undefined;
        const token = account && accounts.resetTokenOf(account);
        // Covers an unknown address, an account that never asked for a token, and a token that has
        // expired or been used.
        if (!token) return reply.code(404).send({ error: 'NO_RESET_TOKEN' });
        return { token };
      },
    );
  },
};

/**
 * Draws the letters on a plain rectangle, not a real flag. The code enters the SVG unescaped, so
 * callers must pass plain letters; the flag route passes exactly two, as in "BR".
 */
function flagImage(code: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="40" viewBox="0 0 60 40">' +
    '<rect width="60" height="40" fill="#0b6e4f"/>' +
    `<text x="30" y="26" font-family="sans-serif" font-size="16" fill="#fff" text-anchor="middle">${code}</text>` +
    '</svg>'
  );
}
