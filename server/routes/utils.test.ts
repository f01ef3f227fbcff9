/*
 * Exercises the three Utils endpoints and the city table that the name search reads. One server,
 * built before the tests and closed after them, serves all but the CheckSwitch cases; those build
 * their own, because the switch is fixed when the routes are registered.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allCities } from '../db/cities';
import { get, HOST, testServer } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

describe('Utils', () => {
  it.each([
    { switchOn: undefined, expected: true },
    { switchOn: true, expected: true },
    { switchOn: false, expected: false },
  ])('CheckSwitch answers $expected for switchOn $switchOn', async ({ switchOn, expected }) => {
    const server = await testServer(switchOn === undefined ? {} : { switchOn });
    // Closing in finally ends this case's server even when the expectation throws.
    try {
      expect(await get(server, 'Utils/CheckSwitch')).toEqual({ Code: 200, Msg: '', Data: expected });
    } finally {
      await server.close();
    }
  });

  // The search trims the name and takes it with or without the final 市, but a province or the bare
  // suffix finds nothing. Quotes in a name are matched as plain text.
  it.each([
    { name: '常州', expected: [{ Id: 320400, Name: '常州市' }] },
    { name: '常州市', expected: [{ Id: 320400, Name: '常州市' }] },
    { name: ' 北京市 ', expected: [{ Id: 110100, Name: '北京市' }] },
    { name: '乌鲁木齐', expected: [{ Id: 650100, Name: '乌鲁木齐市' }] },
    { name: '江苏省', expected: [] },
    { name: '市', expected: [] },
    { name: "常州' OR '1'='1", expected: [] },
  ])('GetAreaByName "$name"', async ({ name, expected }) => {
    expect(await get(app, 'Utils/GetAreaByName', { name })).toEqual({ Code: 200, Msg: '', Data: expected });
  });

  it('holds a real table of cities', () => {
    const rows = allCities(app.db);
    expect(rows.length).toBeGreaterThanOrEqual(40);
    for (const city of [
      '北京市',
      '上海市',
      '广州市',
      '深圳市',
      '杭州市',
      '南京市',
      '苏州市',
      '无锡市',
      '常州市',
    ]) {
      expect(rows.map((r) => r.name)).toContain(city);
    }
    // The bounds enclose China and would expose swapped coordinates: a latitude such as 31 stored
    // as lng fails the lower bound of 73.
    for (const r of rows) {
      expect(r.lat).toBeGreaterThan(18);
      expect(r.lat).toBeLessThan(54);
      expect(r.lng).toBeGreaterThan(73);
      expect(r.lng).toBeLessThan(136);
    }
  });

  it('GetQuestion points at two help pages of this host', async () => {
    const answer = await get(app, 'Utils/GetQuestion');
    expect(answer.Data).toEqual({
      Url1: `http://${HOST}/home/question1`,
      Url2: `http://${HOST}/home/question2`,
    });
  });
});
