/*
 * Checks what the backend serves at plain paths: the files of a client directory passed as
 * staticDir, or, from the shared server started without that option, a page telling how to build
 * the client. Requests go through inject, so no port is opened.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from './testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

describe('client files', () => {
  it('serves the built client at / and its files', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'woxu-dist-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>client</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    const server = await testServer({ staticDir: dir });
    try {
      expect((await server.inject({ url: '/' })).body).toContain('<title>client</title>');
      expect((await server.inject({ url: '/app.js' })).body).toBe('console.log(1)');
      // Files served from the root must not shadow the API: a known path still reaches its route,
      // and an unknown one gets a JSON envelope with Code 404, not the client's page.
      expect((await server.inject({ url: '/api/Utils/CheckSwitch' })).json()).toMatchObject({ Data: true });
      expect((await server.inject({ url: '/api/Agent/NoSuchPath' })).json()).toMatchObject({ Code: 404 });
      expect((await server.inject({ url: '/no-such-file.js' })).statusCode).toBe(404);
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('explains how to build the client when there is none', async () => {
    const response = await app.inject({ url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('npm run build');
  });
});
