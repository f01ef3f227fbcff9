/*
 * Checks what the server answers for the built client: files read from a folder, their
 * precompressed copies, how long a browser may keep them, and the page shown when no build exists.
 * The tests that need a build write a small one to a temporary folder and start their own server
 * on it. The last test uses the server shared by the file, which is started without a client
 * folder.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from '../testing';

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
      expect((await server.inject({ url: '/api/Utils/CheckSwitch' })).json()).toMatchObject({ Data: true });
      // An unknown API path is answered in the JSON envelope with its own `Code`, while a missing
      // client file shows in the HTTP status.
      expect((await server.inject({ url: '/api/Agent/NoSuchPath' })).json()).toMatchObject({ Code: 404 });
      expect((await server.inject({ url: '/no-such-file.js' })).statusCode).toBe(404);
    } finally {
      // The server closes before its folder is removed, and both happen even when an expectation
      // fails.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('sends the build compressed and keeps hashed files for good', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'woxu-dist-'));
    const script = `console.log(${JSON.stringify('沃栩'.repeat(500))});`;
    mkdirSync(join(dir, 'assets'));
    const html = '<!doctype html><title>client</title>';
    writeFileSync(join(dir, 'index.html'), html);
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(html));
    // The hash part holds both `_` and `-`, so a rule for hashed names that took only letters and
    // digits would miss this file and fail the cache check.
    writeFileSync(join(dir, 'assets', 'index-AbC_12-x.js'), script);
    writeFileSync(join(dir, 'assets', 'index-AbC_12-x.js.br'), brotliCompressSync(script));
    writeFileSync(join(dir, 'assets', 'index-AbC_12-x.js.gz'), gzipSync(script));
    const server = await testServer({ staticDir: dir });
    try {
      const url = '/assets/index-AbC_12-x.js';
      // Each row is the encoding asked for, the one expected back and its decoder. The first
      // offers both and expects brotli; the last expects no `content-encoding` header.
      const cases: [string, string | undefined, (body: Buffer) => Buffer][] = [
        ['br, gzip', 'br', brotliDecompressSync],
        ['gzip', 'gzip', gunzipSync],
        ['identity', undefined, (body) => body],
      ];
      for (const [accepted, encoding, decode] of cases) {
        const response = await server.inject({ url, headers: { 'accept-encoding': accepted } });
        expect(response.headers['content-encoding']).toBe(encoding);
        // 31536000 seconds are 365 days.
        expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
        expect(response.headers['content-type']).toMatch(/javascript/);
        expect(decode(response.rawPayload).toString()).toBe(script);
      }
      // Made while the server is already running, so the file must be found at request time. Its
      // name carries no hash, hence one day (86400 seconds) and not `immutable`.
      mkdirSync(join(dir, 'images'));
      writeFileSync(join(dir, 'images', 'empty.png'), 'png');
      const picture = await server.inject({ url: '/images/empty.png' });
      expect(picture.headers['cache-control']).toBe('public, max-age=86400');
      const page = await server.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
      // `no-cache` lets a browser store the page but makes it ask again before each use, so a new
      // build's script names are picked up.
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(brotliDecompressSync(page.rawPayload).toString()).toBe(html);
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
