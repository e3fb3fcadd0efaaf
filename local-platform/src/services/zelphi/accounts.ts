import { randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

import type { FixtureData, JsonObject } from '../../data.ts';
import type { PlatformContext } from '../../platform-service.ts';
import { now, plainFields, userRecord, UserStatus, type Account } from './user-record.ts';

const scrypt = promisify(scryptCallback) as (
  password: string,
  salt: Buffer,
  keylen: number,
) => Promise<Buffer>;

export const TOKEN_TYPE = 'Bearer';
export const EXPIRES_IN = 3600;
const RESET_TOKEN_TTL_MS = 60 * 60 * 1000;

/** One signed-in device: its refresh token rotates, its access tokens stay until they expire. */
interface Session {
  accountId: number;
  refreshToken: string;
}

interface AccessGrant {
  session: Session;
  expiresAt: number;
}

interface ResetToken {
  token: string;
  expiresAt: number;
}

const newToken = () => randomBytes(32).toString('base64url');
const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scrypt(password, salt, 32);
  return `scrypt:${salt.toString('base64url')}:${hash.toString('base64url')}`;
}

export async function passwordMatches(password: string, stored: string | null): Promise<boolean> {
  const [kind, salt, hash] = (stored ?? '').split(':');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scrypt(password, Buffer.from(salt, 'base64url'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** The accounts, sessions and recovery tokens of one platform run; all in memory. */
export class Accounts {
  private accounts: Account[] = [];
  private access = new Map<string, AccessGrant>();
  private refresh = new Map<string, Session>();
  private resets = new Map<number, ResetToken>();
  private seeded?: Promise<void>;
  // Ids keep growing across resets, so a stale token never names another account.
  private nextId = 1000;

  constructor(private readonly data: FixtureData) {}

  reset(): void {
    this.accounts = [];
    this.access.clear();
    this.refresh.clear();
    this.resets.clear();
    this.seeded = undefined;
  }

  /** The demo accounts of `zelphi/users.json`, loaded again after every reset. */
  ready(): Promise<void> {
    this.seeded ??= this.seed().catch((error: unknown) => {
      this.seeded = undefined;
      throw error;
    });
    return this.seeded;
  }

  private async seed(): Promise<void> {
    const seeds = (await this.data.json('zelphi', 'users.json')) ?? [];
    if (!Array.isArray(seeds)) throw new Error('zelphi/users.json must be a list');
    for (const seed of seeds as JsonObject[]) {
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
    return created;
  }

  byEmail(appId: string, email: string): Account | undefined {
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
    const session: Session = { accountId: account.id, refreshToken: newToken() };
    this.refresh.set(session.refreshToken, session);
    return this.tokenAnswer(account, session);
  }

  private tokenAnswer(account: Account, session: Session): JsonObject {
    const accessToken = newToken();
    this.access.set(accessToken, { session, expiresAt: Date.now() + EXPIRES_IN * 1000 });
    return {
      access_token: accessToken,
      refresh_token: session.refreshToken,
      token_type: TOKEN_TYPE,
      expires_in: EXPIRES_IN,
      user: userRecord(account),
    };
  }

  /** The account of a bearer token that has not expired, unless the account is closed. */
  signedIn(token: string | undefined): Account | undefined {
    const grant = this.grant(token);
    const account = grant && this.byId(grant.session.accountId);
    return account && account.status !== UserStatus.CLOSED ? account : undefined;
  }

  /** The grant of a bearer token; an expired one only when `expired` is allowed. */
  private grant(token: string | undefined, expired = false): AccessGrant | undefined {
    const grant = token === undefined ? undefined : this.access.get(token);
    if (!grant || (!expired && grant.expiresAt < Date.now())) return undefined;
    return grant;
  }

  /**
   * A new access token and a new refresh token for the session; the old refresh token stops
   * working at once. The access token that the app names must belong to the same session.
   */
  rotate(refreshToken: string, accessToken: string): JsonObject | undefined {
    const session = this.refresh.get(refreshToken);
    const grant = this.grant(accessToken, true);
    if (!session || grant?.session !== session) return undefined;
    const account = this.byId(session.accountId);
    if (!account || account.status === UserStatus.CLOSED) return undefined;
    this.refresh.delete(refreshToken);
    session.refreshToken = newToken();
    this.refresh.set(session.refreshToken, session);
    return this.tokenAnswer(account, session);
  }

  /** Ends every session of the account. */
  revoke(account: Account): void {
    for (const [token, session] of this.refresh) {
      if (session.accountId === account.id) this.refresh.delete(token);
    }
    for (const [token, grant] of this.access) {
      if (grant.session.accountId === account.id) this.access.delete(token);
    }
  }

  newResetToken(account: Account): void {
    // Short enough to type from an e-mail.
    this.resets.set(account.id, {
      token: randomBytes(4).toString('hex').toUpperCase(),
      expiresAt: Date.now() + RESET_TOKEN_TTL_MS,
    });
  }

  resetTokenOf(account: Account): string | undefined {
    const reset = this.resets.get(account.id);
    return reset && reset.expiresAt >= Date.now() ? reset.token : undefined;
  }

  consumeResetToken(account: Account): void {
    this.resets.delete(account.id);
  }

  /** The newest account with this address, in any app (test look-ups only). */
  latestByEmail(email: string, appId?: string): Account | undefined {
    return this.accounts
      .filter((a) => sameEmail(a.email, email) && (appId === undefined || a.appId === appId))
      .at(-1);
  }
}

// One set of accounts per platform, shared by the service's routes and its test routes.
const accountsOf = new WeakMap<PlatformContext, Accounts>();

export function accountsFor(context: PlatformContext): Accounts {
  let accounts = accountsOf.get(context);
  if (!accounts) {
    const created = new Accounts(context.data);
    context.onReset(() => created.reset());
    accountsOf.set(context, created);
    accounts = created;
  }
  return accounts;
}
