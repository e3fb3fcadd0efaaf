import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isFixtureId } from '../../data.ts';
import { bodyOf, fail, headerOf } from '../../http.ts';
import type { ZelphiScope } from './scope.ts';
import { now, plainFields, userRecord, UserStatus } from './user-record.ts';

/** The fixed service token of the development build (`zelphi.authorization`). */
export const SERVICE_TOKEN = 'local-platform-service-token';

/** Device records and read receipts are accepted (and show in the request log); nothing reads them back. */
function isDeviceRecord(request: FastifyRequest, reply: FastifyReply): boolean {
  const { token, platform } = bodyOf(request);
  if (typeof token === 'string' && token !== '' && typeof platform === 'string') return true;
  void fail(reply, 400, 'VALIDATION_FAILED', { fields: ['token', 'platform'] });
  return false;
}

/** The signed-in user: read, update, deletion, devices and read receipts. */
export function registerUserRoutes(app: FastifyInstance, { accounts, guard }: ZelphiScope) {
  // The user read sends only the bearer token: no app-id is needed.
  app.get('/app/users/me', async (request, reply) => {
    const account = guard.signedIn(request, reply);
    if (!account) return reply;
    account.lastActivity = now();
    return userRecord(account);
  });

  // The e-mail address, the status and the password are not changed here.
  app.put('/app/users/me', async (request, reply) => {
    const account = guard.signedInToApp(request, reply);
    if (!account) return reply;
    account.fields = { ...account.fields, ...plainFields(bodyOf(request)) };
    account.updatedAt = now();
    return userRecord(account);
  });

  // Needs the service token besides the user's own; no app-id is sent.
  app.delete('/app/users/me', async (request, reply) => {
    if (headerOf(request, 'x-authorization') !== SERVICE_TOKEN) {
      return fail(reply, 401, 'INVALID_SERVICE_TOKEN');
    }
    const account = guard.signedIn(request, reply);
    if (!account) return reply;
    account.status = UserStatus.CLOSED;
    account.updatedAt = now();
    accounts.revoke(account);
    return { id: account.id, status_id: account.status };
  });

  app.post('/app/devices', async (request, reply) => {
    if (guard.appIdOf(request, reply) === undefined || !isDeviceRecord(request, reply)) {
      return reply;
    }
    return reply.code(201).send({ ok: true });
  });

  app.post('/app/users/me/devices', async (request, reply) => {
    if (!guard.signedInToApp(request, reply) || !isDeviceRecord(request, reply)) return reply;
    return reply.code(201).send({ ok: true });
  });

  app.put<{ Params: { id: string } }>(
    '/app/users/me/notifications/:id/read',
    async (request, reply) => {
      if (!guard.signedInToApp(request, reply)) return reply;
      if (!isFixtureId(request.params.id)) return fail(reply, 400, 'INVALID_NOTIFICATION');
      return { ok: true };
    },
  );
}
