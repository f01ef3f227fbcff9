/*
 * Checks the headers that different kinds of answer carry, and the reply when the HTTP parser
 * turns a request away. One app serves the whole file and also listens on a local port. The header
 * cases go through app.inject, which calls Fastify in process; the parser cases need a real
 * socket, because only there does Node parse the bytes.
 */
import type { FastifyInstance } from 'fastify';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from './testing';

let app: FastifyInstance;
let port = 0;
beforeAll(async () => {
  app = await testServer({ faults: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // For a TCP server address() is an object holding the port the system chose for port 0; its type
  // also allows a string (a pipe) and null (not listening).
  port = typeof address === 'object' && address !== null ? address.port : 0;
});
afterAll(() => app.close());

describe('security headers', () => {
  it.each([
    ['the client', '/'],
    ['an API answer', '/api/Utils/CheckSwitch'],
    ['an unknown API path', '/api/Agent/NoSuchPath'],
    ['an unknown file', '/no-such-file.js'],
    ['an agreement page', '/Home/T6'],
    ['a refused parameter', '/api/Utils/GetAreaByName?name=a&name=b'],
  ])('are on %s', async (_case, url) => {
    const { headers } = await app.inject({ url });
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-frame-options']).toBe('SAMEORIGIN');
    const policy = String(headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("object-src 'none'");
    // The server speaks plain http, and this directive would make a browser ask for its addresses
    // over https.
    expect(policy).not.toContain('upgrade-insecure-requests');
  });

  it.each([
    ['an API answer', '/api/Utils/CheckSwitch'],
    ['an unknown API path', '/api/Agent/NoSuchPath'],
    ['a refused parameter', '/api/Utils/GetAreaByName?name=a&name=b'],
    ['an answer under a fault', '/api/Agent/Banner?cateId=1'],
  ])('%s is kept by no cache', async (_case, url) => {
    // Set before and removed after each row, since the rows share one app; it names only the path
    // of the last row.
    await app.inject({
      method: 'PUT',
      url: '/__faults',
      payload: { path: 'Agent/Banner', status: 500, body: 'down' },
    });
    expect((await app.inject({ url })).headers['cache-control']).toBe('no-store');
    await app.inject({ method: 'DELETE', url: '/__faults' });
  });
});

/** A raw request through the real HTTP parser, which inject does not use. */
function rawGet(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port, path, method: 'GET' }, (response) => {
      let body = '';
      // Keeps a Chinese character whole when its bytes fall into two chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, type: String(response.headers['content-type']), body }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('requests the parser refuses', () => {
  it('answers a 100 KB query with the envelope', async () => {
    // repeat drops the fraction: 100_000 / 9 gives 11,111 characters, each nine long once encoded
    // (%E5%B8%B8), so 99,999 in all, far over Node's default 16 KB for a request's headers,
    // address included.
    const answer = await rawGet(
      `/api/Utils/GetAreaByName?name=${encodeURIComponent('常'.repeat(100_000 / 9))}`,
    );
    expect(answer.status).toBe(431);
    expect(answer.type).toContain('application/json');
    expect(JSON.parse(answer.body)).toEqual({ Code: 431, Msg: '请求过大', Data: null });
  });

  it('still answers ordinary requests afterwards', async () => {
    const answer = await rawGet('/api/Utils/CheckSwitch');
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ Code: 200 });
  });
});
