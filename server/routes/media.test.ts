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
    '/media/%s.png is a PNG',
    async (name) => {
      const response = await app.inject({ url: `/media/${name}.png` });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      expect(response.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    },
  );

  it.each(['/media/nothing.png', '/media/..%2Fapp.ts', '/media/%2e%2e%2fbuild.ts', '/media/thumb1.svg'])(
    '%s is not found',
    async (url) => {
      expect((await app.inject({ url })).statusCode).toBe(404);
    },
  );
});
