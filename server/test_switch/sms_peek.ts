import fp from 'fastify-plugin';
import { latestSmsCode } from '../db/registration';

// Test-only: the latest SMS code sent to a phone, so browser and component tests can type it.
// buildServer registers this only with the test-only switch on.

export const smsPeek = fp(
  async (app) => {
    app.get<{ Querystring: { phone?: string } }>('/__sms', async (request, reply) => {
      const row = latestSmsCode(app.db, request.query.phone ?? '');
      if (row === undefined) return reply.code(404).send({ error: 'no code sent to this phone' });
      return { code: row.code };
    });
  },
  { fastify: '5.x', name: 'sms-peek' },
);
