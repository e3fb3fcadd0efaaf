/*
 * Registers four POST routes that end in a session or a refusal. Each one first asks the guard for
 * the app-id, since accounts belong to one app, and stops when there is none. Sign-up and the
 * Facebook login also load the app's definition, because it decides the status of a new account.
 * Sign-up answers with a session directly, while both logins leave the last word to the guard,
 * which looks at the account's status. The refresh works on the session's tokens alone and looks
 * up no account here.
 */
import type { FastifyInstance } from 'fastify';

import { bearerOf, bodyOf, fail } from '../../http.ts';
import { hashPassword, passwordMatches } from './accounts.ts';
import { refuse } from './guards.ts';
import type { ZelphiScope } from './scope.ts';
import { isEmail, newAccountStatus, plainFields, MIN_PASSWORD_LENGTH } from './user-record.ts';

/** Tokens "fb-test-<name>" stand for a Facebook login of the person <name>. */
export const FACEBOOK_TEST_PREFIX = 'fb-test-';

/** Sign-up, the e-mail and Facebook sign-ins, and the token refresh. */
export function registerSignInRoutes(app: FastifyInstance, { accounts, data, guard }: ZelphiScope) {
  // Sign-up. In an app that admits approved users only, the account waits (status 3); the
  // answer carries its tokens and user either way.
  app.post('/app/users', async (request, reply) => {
    const appId = guard.appIdOf(request, reply);
    if (appId === undefined) return reply;
    const definition = await data.app(appId);
    if (definition === undefined) return fail(reply, 404, 'APP_NOT_FOUND');
    const body = bodyOf(request);
    const { email, password } = body;
    const invalid: string[] = [];
    if (!isEmail(email)) invalid.push('email');
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
      invalid.push('password');
    }
    // An invalid address is already in the list; the second test only narrows the type, so that
    // email.trim() compiles below.
    if (invalid.length > 0 || !isEmail(email)) {
      return fail(reply, 400, 'VALIDATION_FAILED', { fields: invalid });
    }
    if (accounts.byEmail(appId, email)) return fail(reply, 422, 'EMAIL_ALREADY_REGISTERED');
    const account = accounts.add({
      appId,
      email: email.trim(),
      passwordHash: await hashPassword(password as string),
      status: newAccountStatus(definition),
      facebookId: null,
      fields: plainFields(body),
    });
    // No status check here, unlike the logins: a waiting account gets its session now, but a later
    // login is refused.
    return reply.code(201).send(accounts.signIn(account));
  });

  app.post('/app/auth/login', async (request, reply) => {
    const appId = guard.appIdOf(request, reply);
    if (appId === undefined) return reply;
    const { email, password } = bodyOf(request);
    const account = typeof email === 'string' ? accounts.byEmail(appId, email) : undefined;
    const matches =
      account !== undefined &&
      typeof password === 'string' &&
      (await passwordMatches(password, account.passwordHash));
    // An unknown address and a wrong password get the same answer, and the account's status is
    // looked at only after the password matches.
    if (!account || !matches) return refuse(reply, 401, 'invalid_credentials');
    return guard.signInOrRefuse(reply, account);
  });

  // A Facebook token "fb-test-<name>" is one person; the first login makes the account.
  app.post('/app/auth/login/facebook', async (request, reply) => {
    const appId = guard.appIdOf(request, reply);
    if (appId === undefined) return reply;
    const definition = await data.app(appId);
    if (definition === undefined) return fail(reply, 404, 'APP_NOT_FOUND');
    const { token } = bodyOf(request);
    const person =
      typeof token === 'string' && token.startsWith(FACEBOOK_TEST_PREFIX)
        ? token.slice(FACEBOOK_TEST_PREFIX.length)
        : '';
    // A token without the prefix has become an empty name, which fails here because at least one
    // character is required.
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(person)) return refuse(reply, 401, 'invalid_credentials');
    const email = `${person.toLowerCase()}@facebook.test`;
    let account = accounts.byFacebookId(appId, person) ?? accounts.byEmail(appId, email);
    account ??= accounts.add({
      appId,
      email,
      passwordHash: null,
      status: newAccountStatus(definition),
      facebookId: person,
      fields: { name: `Facebook ${person}` },
    });
    // Links an account found by its address; an id already set stays.
    account.facebookId ??= person;
    return guard.signInOrRefuse(reply, account);
  });

  app.post('/app/auth/refresh', async (request, reply) => {
    if (guard.appIdOf(request, reply) === undefined) return reply;
    const accessToken = bearerOf(request);
    if (accessToken === undefined) return fail(reply, 401, 'INVALID_AUTHORIZATION');
    const { refresh_token } = bodyOf(request);
    // Both tokens go in, because a refresh token is renewed only together with an access token of
    // its session.
    const answer =
      typeof refresh_token === 'string' ? accounts.rotate(refresh_token, accessToken) : undefined;
    return answer ?? fail(reply, 401, 'INVALID_REFRESH_TOKEN');
  });
}
