import type { FastifyReply, FastifyRequest } from 'fastify';

import { isFixtureId } from '../../data.ts';
import { bearerOf, fail, headerOf } from '../../http.ts';
import type { Accounts } from './accounts.ts';
import { now, UserStatus, type Account } from './user-record.ts';

/** Sign-in refusals, by status: the app shows "login." and the code. */
const STATUS_REFUSALS: Record<number, string> = {
  [UserStatus.SUSPENDED]: 'user_suspended',
  [UserStatus.WAITING]: 'user_waiting',
  [UserStatus.CLOSED]: 'user_closed',
};

/** The account service's refusal of a sign-in: the app reads `error_code`. */
export function refuse(reply: FastifyReply, status: number, code: string): FastifyReply {
  return fail(reply, status, code, { error_code: code });
}

/**
 * The checks the account routes start with. Each answers the refusal itself and gives
 * undefined, so a route ends with `if (!x) return reply`.
 */
export function guards(accounts: Accounts) {
  /** The calling app's id from "app-id", answering 400 when it is missing or malformed. */
  const appIdOf = (request: FastifyRequest, reply: FastifyReply): string | undefined => {
    const appId = headerOf(request, 'app-id');
    if (appId !== undefined && isFixtureId(appId)) return appId;
    void fail(reply, 400, 'MISSING_APP_ID');
    return undefined;
  };

  /** The signed-in account of the bearer token, answering 401 without one. */
  const signedIn = (request: FastifyRequest, reply: FastifyReply): Account | undefined => {
    const account = accounts.signedIn(bearerOf(request));
    if (!account) void fail(reply, 401, 'UNAUTHENTICATED');
    return account;
  };

  /** A signed-in account of the app that "app-id" names. */
  const signedInToApp = (request: FastifyRequest, reply: FastifyReply): Account | undefined => {
    const appId = appIdOf(request, reply);
    if (appId === undefined) return undefined;
    const account = signedIn(request, reply);
    if (account && account.appId !== appId) {
      void fail(reply, 403, 'APP_MISMATCH');
      return undefined;
    }
    return account;
  };

  /** Tokens for an account that may sign in; a refusal by its status otherwise. */
  const signInOrRefuse = (reply: FastifyReply, account: Account) => {
    const refused = STATUS_REFUSALS[account.status];
    if (refused) return refuse(reply, 403, refused);
    account.lastActivity = now();
    return accounts.signIn(account);
  };

  return { appIdOf, signedIn, signedInToApp, signInOrRefuse };
}

export type Guards = ReturnType<typeof guards>;
