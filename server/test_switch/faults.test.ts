/*
 * Exercises the fault switch of a test server: a PUT to /__faults registers a fault for one API
 * path, later requests to that path show it, and a DELETE clears what was registered. Faults live
 * in the one server the first suite shares, so they last across requests until cleared. The second
 * suite starts its own server without the option to show that the switch is then absent.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer({ faults: true });
});
// Runs after a failed test too, so a leftover delay or dropped connection cannot spill into the
// next one.
afterEach(async () => {
  await app.inject({ method: 'DELETE', url: '/__faults' });
});
afterAll(() => app.close());

const setFault = (fault: Record<string, unknown>) =>
  app.inject({ method: 'PUT', url: '/__faults', payload: fault });
const news = '/api/Agent/GetMoreNews?pageIndex=1&pageSize=5&cateId=1';

describe('fault switch', () => {
  it('alters the route’s own answer: keys taken out, numbers as text, a 10 KB Msg', async () => {
    await setFault({ path: 'Agent/GetMoreNews', reshape: 'missing-keys' });
    const bare = (await app.inject({ url: news })).json<{ Code: number; Data: unknown[] }>();
    expect(bare.Code).toBe(200);
    // Without this, the check on every row would pass on an empty list.
    expect(bare.Data.length).toBeGreaterThan(0);
    expect(bare.Data.every((row) => JSON.stringify(row) === '{}')).toBe(true);

    // A second fault for the same path takes the place of the first: the rows have their Id again,
    // now as text.
    await setFault({ path: 'Agent/GetMoreNews', reshape: 'numbers-as-text' });
    const texts = (await app.inject({ url: news })).json<{ Code: number; Data: Record<string, unknown>[] }>();
    // The envelope's own Code stays a number; the strict comparison would fail on '200'.
    expect(texts.Code).toBe(200);
    expect(typeof texts.Data[0]?.Id).toBe('string');

    await setFault({ path: 'Agent/GetMoreNews', reshape: 'long-msg' });
    const long = (await app.inject({ url: news })).json<{ Msg: string; Data: unknown[] }>();
    expect(long.Msg.length).toBeGreaterThanOrEqual(10_000);
    expect(long.Data.length).toBeGreaterThan(0);
  });

  it('delays the answer of one path only', async () => {
    expect((await setFault({ path: 'Agent/GetMoreNews', delayMs: 300 })).statusCode).toBe(200);
    let started = Date.now();
    const slow = await app.inject({ url: news });
    // 10 ms short of the delay, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(slow.json()).toMatchObject({ Code: 200 });
    started = Date.now();
    await app.inject({ url: '/api/Agent/NewsCategory' });
    // Below the 300 ms delay, so a delay applied to this path as well would fail here.
    expect(Date.now() - started).toBeLessThan(250);
  });

  // HTTP status and envelope part ways here: the client gets 500 with a body whose Code is still
  // 200.
  it('answers with an injected status and keeps the route’s body', async () => {
    await setFault({ path: 'Agent/GetMoreNews', status: 500 });
    const response = await app.inject({ url: news });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toMatchObject({ Code: 200 });
  });

  it('answers with a raw, non-JSON body', async () => {
    // The path carries its /api/ prefix here and matches just as the short form does in the other
    // tests.
    await setFault({ path: '/api/Agent/GetMoreNews', body: '<html>Bad Gateway</html>', status: 200 });
    const response = await app.inject({ url: news });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe('<html>Bad Gateway</html>');
  });

  it('replaces the answer after the route ran: the write stays, the client sees the fault', async () => {
    // Every read of a notice counts a view, and answers the count with it.
    const detail = '/api/Agent/NewsDetail?id=1';
    // Reading the count raises it by one, so each call of this helper is part of the sums below.
    const clicks = async () =>
      (await app.inject({ url: detail })).json<{ Data: { Clicks: number } }>().Data.Clicks;
    const first = await clicks();
    await setFault({ path: 'Agent/NewsDetail', status: 502, body: 'Bad Gateway' });
    expect((await app.inject({ url: detail })).body).toBe('Bad Gateway');
    await app.inject({ method: 'DELETE', url: '/__faults' });
    // Before the route, as without afterHandler, the view was not counted.
    expect(await clicks()).toBe(first + 1);

    await setFault({ path: 'Agent/NewsDetail', status: 502, body: 'Bad Gateway', afterHandler: true });
    const lost = await app.inject({ url: detail });
    expect([lost.statusCode, lost.body]).toEqual([502, 'Bad Gateway']);
    await app.inject({ method: 'DELETE', url: '/__faults' });
    // Two views since the last reading of first + 1: the one hidden behind the 502, whose route
    // did run, and this reading itself.
    expect(await clicks()).toBe(first + 3);
  });

  it('drops the connection without an answer, and answers again once cleared', async () => {
    // A dropped connection needs a real socket, so the server listens here; port 0 takes any free
    // one.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    await setFault({ path: 'Agent/GetMoreNews', drop: true });
    await expect(fetch(`${address}${news}`)).rejects.toThrow();
    await app.inject({ method: 'DELETE', url: '/__faults' });
    expect((await fetch(`${address}${news}`)).status).toBe(200);
  });

  // Faults for different paths add up, and a single DELETE removes both.
  it('holds faults for several paths and clears them all', async () => {
    await setFault({ path: 'Agent/GetMoreNews', status: 502 });
    await setFault({ path: 'Agent/NewsCategory', body: 'oops' });
    expect((await app.inject({ url: news })).statusCode).toBe(502);
    expect((await app.inject({ url: '/api/Agent/NewsCategory' })).body).toBe('oops');
    await app.inject({ method: 'DELETE', url: '/__faults' });
    expect((await app.inject({ url: news })).statusCode).toBe(200);
    expect((await app.inject({ url: '/api/Agent/NewsCategory' })).json()).toMatchObject({ Code: 200 });
  });

  // A fault needs a path that is more than the bare prefix, a delay that is not negative, a status
  // in the HTTP range (99 is just below it) and a body that is text.
  it.each([
    {},
    { path: '' },
    { path: '/api/' },
    { path: 'Agent/Info', delayMs: -1 },
    { path: 'Agent/Info', status: 99 },
    { path: 'Agent/Info', body: 5 },
  ])('refuses the malformed fault %j', async (fault) => {
    expect((await setFault(fault)).statusCode).toBe(400);
  });
});

describe('without the fault option', () => {
  it('has no fault routes and ignores no request', async () => {
    const plain = await testServer();
    try {
      for (const method of ['PUT', 'DELETE'] as const) {
        const response = await plain.inject({
          method,
          url: '/__faults',
          payload: { path: 'Agent/GetMoreNews', status: 500 },
        });
        expect(response.statusCode).toBe(404);
      }
      // The refused PUT left nothing behind: the path it named answers normally.
      expect((await plain.inject({ url: news })).statusCode).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
