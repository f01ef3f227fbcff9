/*
 * Checks that the recorder keeps what a client sent to /api/ paths, in wire order, without
 * disturbing the answer. The tests share one server whose recorded list and faults live in memory,
 * so both are emptied before each test; a test then sends requests and reads the list back over
 * /__requests. That path lies outside /api/, so reading or clearing the list adds nothing to it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from './recorder';
import { get, loginFields, post, signIn, testServer } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer({ faults: true });
});
beforeEach(async () => {
  await app.inject({ method: 'DELETE', url: '/__requests' });
  await app.inject({ method: 'DELETE', url: '/__faults' });
});
afterAll(() => app.close());

async function recorded(): Promise<RecordedRequest[]> {
  return (await app.inject({ url: '/__requests' })).json<{ requests: RecordedRequest[] }>().requests;
}

describe('request recorder', () => {
  it('records a GET with its query in wire order and its token', async () => {
    const token = await signIn(app, '13800138000');
    // Drops whatever signing in recorded, leaving the list to the GET below.
    await app.inject({ method: 'DELETE', url: '/__requests' });
    await get(app, 'Agent/GetMoreNews', { pageSize: '5', pageIndex: '1', cateId: '1' }, token);
    expect(await recorded()).toEqual([
      {
        method: 'GET',
        path: 'Agent/GetMoreNews',
        params: [
          ['pageSize', '5'],
          ['pageIndex', '1'],
          ['cateId', '1'],
        ],
        token,
      },
    ]);
  });

  it('records the form fields of a POST in wire order and still hands them to the route', async () => {
    const fields = loginFields('13800138000', '123456');
    // The recorder has used up the body stream by the time the route is reached, so a Code of 200
    // shows that the replayed copy was parsed.
    expect((await post(app, 'User/Login', fields)).Code).toBe(200);
    expect(await recorded()).toEqual([
      { method: 'POST', path: 'User/Login', params: Object.entries(fields), token: '' },
    ]);
  });

  it('keeps repeated keys, numeric keys and decoded values as sent', async () => {
    // An object would merge the two type entries and move the numeric key 2 to the front, hence
    // the pairs; form decoding also turns the + into a space.
    await app.inject({ url: '/api/Agent/Word?type=1&2=x&type=%E5%B8%B8+y' });
    expect((await recorded())[0]?.params).toEqual([
      ['type', '1'],
      ['2', 'x'],
      ['type', '常 y'],
    ]);
  });

  it('records a request that a fault answers', async () => {
    await app.inject({ method: 'PUT', url: '/__faults', payload: { path: 'User/Login', body: 'down' } });
    const response = await app.inject({
      method: 'POST',
      url: '/api/User/Login',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: 't' },
      payload: 'UserName=13800138000&Nonce=12345',
    });
    expect(response.body).toBe('down');
    // The fault ends the request before the route, yet the entry is complete because the recorder
    // reads the body first. The token is stored as sent, with no check.
    expect(await recorded()).toEqual([
      {
        method: 'POST',
        path: 'User/Login',
        params: [
          ['UserName', '13800138000'],
          ['Nonce', '12345'],
        ],
        token: 't',
      },
    ]);
  });

  it('records only /api/ requests, and forgets them on DELETE', async () => {
    await app.inject({ url: '/media/thumb1.png' });
    await app.inject({ url: '/Home/T6' });
    await app.inject({ url: '/api/Agent/NoSuchPath' });
    expect((await recorded()).map((r) => r.path)).toEqual(['Agent/NoSuchPath']);
    const cleared = await app.inject({ method: 'DELETE', url: '/__requests' });
    expect(cleared.json()).toEqual({ requests: [] });
    expect(await recorded()).toEqual([]);
  });
});

describe('without the test switch', () => {
  it('has no request list', async () => {
    const plain = await testServer();
    try {
      for (const method of ['GET', 'DELETE'] as const) {
        expect((await plain.inject({ method, url: '/__requests' })).statusCode).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });
});
