import fp from 'fastify-plugin';

// Test-only: component tests run the client in jsdom on another origin and call this
// backend directly. A deployment serves app and API from one origin and needs none of this.

const HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'token, accept, content-type, idempotency-key, x-wechat-access-token',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE',
};

export const openCors = fp(
  async (app) => {
    app.addHook('onRequest', async (request, reply) => {
      reply.headers(HEADERS);
      // A preflight ends here, before the recorder and the faults see it.
      if (request.method === 'OPTIONS') return reply.code(204).send();
    });
  },
  { fastify: '5.x', name: 'open-cors' },
);
