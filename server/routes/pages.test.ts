/*
 * Checks the static mobile pages and the invitation page against one test server shared by the
 * suite. Requests go through Fastify's inject, which needs no network connection.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

describe('pages', () => {
  it.each([
    { url: '/Home/T6', title: '关于沃栩', links: ['/home/service2', '/home/privacy_protocol2'] },
    { url: '/home/service2', title: '服务协议', links: ['/Home/T6'] },
    { url: '/home/privacy_protocol2', title: '隐私政策', links: ['/Home/T6'] },
    { url: '/home/question1', title: '常见问题', links: ['/Home/T6'] },
    { url: '/home/question2', title: '收益说明', links: ['/Home/T6'] },
  ])('$url is a mobile page titled $title', async ({ url, title, links }) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('<meta name="viewport"');
    expect(response.body).toContain(`<h1>${title}</h1>`);
    // Links are matched exactly, including the capitals in /Home/T6.
    for (const link of links) expect(response.body).toContain(`href="${link}"`);
  });

  it('escapes the invite code on the invitation page', async () => {
    const response = await app.inject({ url: '/invite?code=<script>x</script>' });
    // The tag sent in the query must not come back raw; an escaped form of it passes.
    expect(response.body).not.toContain('<script>x');
  });
});
