/*
 * Checks on a running test server that picture addresses ending in .png deliver WebP data, and
 * that other names are not found.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

describe('pictures', () => {
  it.each(['banner1', 'banner3', 'thumb1', 'thumb6', 'avatar1', 'avatar4', 'ident_front'])(
    '/media/%s.png, the address the seed stores, is its WebP',
    async (name) => {
      const response = await app.inject({ url: `/media/${name}.png` });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/webp');
      // A WebP file starts with RIFF, then four bytes of length, then WEBP at offset 8.
      expect(response.rawPayload.subarray(0, 4).toString()).toBe('RIFF');
      expect(response.rawPayload.subarray(8, 12).toString()).toBe('WEBP');
    },
  );

  // Only nothing.png has the form of a picture name; it fails because no such picture exists.
  it.each([
    '/media/nothing.png',
    '/media/..%2Fapp.ts',
    '/media/%2e%2e%2fbuild.ts',
    '/media/thumb1.svg',
    '/media/thumb1.webp',
  ])('%s is not found', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404);
  });
});
