/*
 * Checks the cross-origin headers of a server built with `faults: true` against one built without
 * it. Both are started once and shared by the tests, which send their requests in-process through
 * `inject`. The first server also keeps the list behind /__requests, so state there carries over
 * from one test to the next.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RecordedRequest } from './recorder';
import { testServer } from '../testing';

let open: FastifyInstance;
let plain: FastifyInstance;
beforeAll(async () => {
  [open, plain] = await Promise.all([testServer({ faults: true }), testServer()]);
});
afterAll(() => Promise.all([open.close(), plain.close()]));

const ORIGIN = { origin: 'http://localhost:5173' };

describe('cross-origin access with the test switch', () => {
  it.each(['/api/Agent/NewsCategory', '/api/Agent/Info', '/__requests'])(
    '%s allows any origin',
    async (url) => {
      const response = await open.inject({ url, headers: ORIGIN });
      expect(response.headers['access-control-allow-origin']).toBe('*');
    },
  );

  it('answers a preflight with 204, the allowed headers, and leaves it unrecorded', async () => {
    // The parameterised test above has already sent /api/ requests to this server, so the list is
    // emptied first; otherwise the empty list expected below would fail.
    await open.inject({ method: 'DELETE', url: '/__requests' });
    const response = await open.inject({
      method: 'OPTIONS',
      url: '/api/Agent/Info',
      headers: {
        ...ORIGIN,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'token',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    // The header is one comma-separated string. Splitting it and matching a subset ignores the
    // order and lets further names such as idempotency-key stand beside these three.
    expect(String(response.headers['access-control-allow-headers']).split(/,\s*/)).toEqual(
      expect.arrayContaining(['token', 'accept', 'content-type']),
    );
    expect(response.body).toBe('');
    const { requests } = (await open.inject({ url: '/__requests' })).json<{ requests: RecordedRequest[] }>();
    expect(requests).toEqual([]);
  });
});

describe('without the test switch', () => {
  it('sends no CORS headers and answers no preflight', async () => {
    const answer = await plain.inject({ url: '/api/Agent/NewsCategory', headers: ORIGIN });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await plain.inject({ method: 'OPTIONS', url: '/api/Agent/Info', headers: ORIGIN });
    expect(preflight.statusCode).not.toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });
});
