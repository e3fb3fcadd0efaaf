/*
 * Lets a user replace a forgotten password in three steps: ask for a token, check it, then send it
 * again with the new password. Every step names the account afresh by app id and e-mail, and the
 * token itself is kept in the shared account store. A separate test route reads the token back,
 * since no mail is sent.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bodyOf, fail } from '../../http.ts';
import { hashPassword, type Accounts } from './accounts.ts';
import type { ZelphiScope } from './scope.ts';
import {
  isEmail,
  now,
  userRecord,
  UserStatus,
  type Account,
  MIN_PASSWORD_LENGTH,
} from './user-record.ts';

/** Password recovery by a token that the service "e-mails"; tests read it from a test route. */
export function registerRecoveryRoutes(app: FastifyInstance, { accounts, guard }: ZelphiScope) {
  /** An account of the app that may recover its password, or a 4xx answer. */
  const recoverable = (request: FastifyRequest, reply: FastifyReply): Account | undefined => {
    const appId = guard.appIdOf(request, reply);
    if (appId === undefined) return undefined;
    const { email } = bodyOf(request);
    if (!isEmail(email)) {
      void fail(reply, 400, 'VALIDATION_FAILED', { fields: ['email'] });
      return undefined;
    }
    // The look-up is bound to the calling app, so the same address in another app is a different
    // account. Closed accounts get the same 404 as unknown addresses.
    const account = accounts.byEmail(appId, email);
    if (!account || account.status === UserStatus.CLOSED) {
      void fail(reply, 404, 'USER_NOT_FOUND');
      return undefined;
    }
    return account;
  };

  const tokenMatches = (account: Account, token: unknown) => {
    // Undefined when no token was asked for or its hour has passed, so both cases fail like a
    // wrong token. The comparison is exact: tokens are upper-case hex, and a lower-case copy
    // containing letters does not match.
    const expected = accounts.resetTokenOf(account);
    return typeof token === 'string' && expected !== undefined && token === expected;
  };

  app.post('/app/auth/forgot', async (request, reply) => {
    const account = recoverable(request, reply);
    if (!account) return reply;
    // One token is held per account, so asking again replaces the earlier one and restarts its
    // hour.
    accounts.newResetToken(account);
    return { ok: true };
  });

  app.post('/app/auth/forgot/validate', async (request, reply) => {
    const account = recoverable(request, reply);
    if (!account) return reply;
    // Checking does not use the token up; the reset step needs it again.
    if (!tokenMatches(account, bodyOf(request)['token'])) return fail(reply, 422, 'INVALID_TOKEN');
    return { ok: true };
  });

  app.post('/app/auth/reset', async (request, reply) => {
    const account = recoverable(request, reply);
    if (!account) return reply;
    const { token, password, password_confirmation } = bodyOf(request);
    if (!tokenMatches(account, token)) return fail(reply, 422, 'INVALID_TOKEN');
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
      return fail(reply, 422, 'PASSWORD_TOO_SHORT');
    }
    if (password !== password_confirmation) return fail(reply, 422, 'PASSWORD_MISMATCH');
    account.passwordHash = await hashPassword(password);
    account.updatedAt = now();
    // Comes after all the checks, so a password refused as too short or mismatched leaves the
    // token usable for another try.
    accounts.consumeResetToken(account);
    return userRecord(account);
  });
}

/** Test only: the recovery token that the service would have e-mailed. */
export function registerRecoveryTestRoutes(app: FastifyInstance, accounts: Accounts) {
  app.get<{ Querystring: { email?: string; appId?: string } }>(
    '/reset-token',
    async (request, reply) => {
      // The look-up below is synchronous and would miss the demo accounts if nothing had seeded
      // them yet.
      await accounts.ready();
      const { email, appId } = request.query;
      const account = typeof email === 'string' ? accounts.latestByEmail(email, appId) : undefined;
      const token = account && accounts.resetTokenOf(account);
      return token ? { token } : fail(reply, 404, 'NO_RESET_TOKEN');
    },
  );
}
