/*
 * Checks the headers on each kind of answer, the sources the content policy lets pictures and
 * frames come from, and the reply to requests the HTTP parser refuses. Answers are fetched from
 * one shared app, by inject where headers matter and over a socket where the parser does. The host
 * list is tested apart from the app: contentSources turns a build's settings into sources, and
 * contentSecurityPolicy places them in the directives.
 */
import type { FastifyInstance } from 'fastify';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, contentSources } from './headers';
import { get, signIn, testServer } from '../testing';

let app: FastifyInstance;
let port = 0;
beforeAll(async () => {
  app = await testServer({ faults: true });
  // Only rawGet needs the port; inject works without one. Port 0 lets the system pick a free one,
  // so parallel test files do not collide.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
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
    expect(policy).not.toContain('upgrade-insecure-requests');
  });

  it.each([
    ['an API answer', '/api/Utils/CheckSwitch'],
    ['an unknown API path', '/api/Agent/NoSuchPath'],
    ['a refused parameter', '/api/Utils/GetAreaByName?name=a&name=b'],
    ['an answer under a fault', '/api/Agent/Banner?cateId=1'],
  ])('%s is kept by no cache', async (_case, url) => {
    await app.inject({
      method: 'PUT',
      url: '/__faults',
      payload: { path: 'Agent/Banner', status: 500, body: 'down' },
    });
    // Read before the fault is removed, so the Agent/Banner row sees the header on the faulted
    // answer.
    expect((await app.inject({ url })).headers['cache-control']).toBe('no-store');
    await app.inject({ method: 'DELETE', url: '/__faults' });
  });
});

describe('what each answer allows', () => {
  /** A photo address as Agent/Info hands it out to its member. */
  async function ownPhoto(): Promise<string> {
    const info = await get(app, 'Agent/Info', {}, await signIn(app, '13800138000'));
    // The origin is dropped because inject needs only the path; the query stays, as it is part of
    // the address the member was given.
    const { pathname, search } = new URL(String((info.Data as { IdentImage1: unknown }).IdentImage1));
    return pathname + search;
  }

  // url is a function because the rows are built before beforeAll has run: ownPhoto needs the app,
  // so it may be called only inside the test.
  it.each<{ case: string; url: () => Promise<string> | string; status: number; resources: string }>([
    { case: 'the client', url: () => '/', status: 200, resources: 'cross-origin' },
    { case: 'an API answer', url: () => '/api/Utils/CheckSwitch', status: 200, resources: 'same-origin' },
    { case: 'an identity photo', url: ownPhoto, status: 200, resources: 'same-origin' },
    {
      case: 'an unsigned photo address',
      // Has no query, unlike an address handed out by the server; the refusal must carry the same
      // headers as a normal answer.
      url: () => '/uploads/00000000-0000-0000-0000-000000000000.png',
      status: 403,
      resources: 'same-origin',
    },
    { case: 'a page under /home/', url: () => '/home/service2', status: 200, resources: 'cross-origin' },
    { case: 'a demo picture', url: () => '/media/banner1.png', status: 200, resources: 'cross-origin' },
  ])('$case: HTTP $status, resources $resources', async ({ url, status, resources }) => {
    const response = await app.inject({ url: await url() });
    expect(response.statusCode).toBe(status);
    const { headers } = response;
    // With same-origin a browser keeps pages of other origins from embedding the answer, as wanted
    // for API data and identity photos; the client, its pages and demo pictures stay open to them.
    expect(headers['cross-origin-resource-policy']).toBe(resources);
    const policy = String(headers['content-security-policy']);
    for (const directive of ['img-src', 'frame-src']) {
      const sources = new RegExp(`${directive} ([^;]*)`).exec(policy)?.[1]?.split(' ') ?? [];
      expect(sources, directive).toContain("'self'");
      expect(sources, directive).not.toContain('http:');
      expect(sources, directive).not.toContain('https:');
      expect(sources, directive).not.toContain('*');
    }
    const permissions = String(headers['permissions-policy']).split(', ');
    expect(permissions).toEqual(
      expect.arrayContaining(['geolocation=(self)', 'camera=(self)', 'microphone=()']),
    );
    // Everything not switched off with =() must be exactly these three, in this order, so a
    // feature newly allowed fails here.
    expect(permissions.filter((feature) => !feature.endsWith('=()'))).toEqual([
      'geolocation=(self)',
      'camera=(self)',
      'clipboard-write=(self)',
    ]);
  });
});

describe('the hosts pictures and pages may come from', () => {
  const build = {
    API_HOST: 'api.example.com',
    AGREEMENT_HOST: 'www.example.com',
    AMAP_WEB_HOST: 'restapi.amap.com',
    CONTENT_HOSTS: '',
  };

  // The expected order counts: API, agreement and map host, then the content hosts as listed. A
  // run of commas and spaces separates entries without leaving empty ones, a scheme is kept as
  // written, and a host named twice appears once, as localhost:8080 does in the last row.
  it.each<{ case: string; config: typeof build; sources: string[] }>([
    {
      case: 'a build for a real backend',
      config: build,
      sources: ['api.example.com', 'www.example.com', 'restapi.amap.com'],
    },
    {
      case: 'its notices’ hosts, listed with commas and spaces',
      config: { ...build, CONTENT_HOSTS: ' img.example.com,https://cdn.example.com  pages.example.com ' },
      sources: [
        'api.example.com',
        'www.example.com',
        'restapi.amap.com',
        'img.example.com',
        'https://cdn.example.com',
        'pages.example.com',
      ],
    },
    {
      case: 'the demo, whose API and agreement host is the page’s own',
      config: { ...build, API_HOST: 'localhost:8080', AGREEMENT_HOST: 'localhost:8080' },
      sources: ['localhost:8080', 'restapi.amap.com'],
    },
  ])('for $case', ({ config, sources }) => {
    expect(contentSources(config)).toEqual(sources);
    const policy = contentSecurityPolicy(contentSources(config));
    // Pictures may also be data: and blob: addresses; frames may not.
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', ...sources]);
    expect(policy['frame-src']).toEqual(["'self'", ...sources]);
  });
});

/** A raw request through the real HTTP parser, which inject does not use. */
function rawGet(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port, path, method: 'GET' }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, type: String(response.headers['content-type']), body }),
      );
    });
    // Without this a failed connection would leave the promise open and surface as an uncaught
    // error.
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('requests the parser refuses', () => {
  it('answers a 100 KB query with the envelope', async () => {
    const answer = await rawGet(
      `/api/Utils/GetAreaByName?name=${encodeURIComponent('常'.repeat(100_000 / 9))}`,
    );
    // A real HTTP status, unlike API errors, which travel with HTTP 200: the request never reaches
    // Fastify's error handling.
    expect(answer.status).toBe(431);
    expect(answer.type).toContain('application/json');
    expect(JSON.parse(answer.body)).toEqual({ Code: 431, Msg: '请求过大', Data: null });
  });

  // Runs after the refusal on the same server, to show that one refused request does not stop it
  // from serving others.
  it('still answers ordinary requests afterwards', async () => {
    const answer = await rawGet('/api/Utils/CheckSwitch');
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ Code: 200 });
  });
});
