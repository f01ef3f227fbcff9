/*
 * Runs AMap.getLocation and the city lookup as on an Android device, with a mocked position and
 * real HTTP to a server started once for all the tests. The key and the service address live in
 * module variables of amap.ts that some tests overwrite, so both are set again before each test.
 * The later tests call the lookup directly and make the service fail, which brings in the built-in
 * table.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { testServer } from '../../server/testing';
import { pretendPlatform } from '../../test/native_platform';
import { Config } from '../config';
import { AMap } from './amap';
import { cityOf as cityOfService } from './amap_native';

// On a device the Geolocation plugin gives the fix (it stands in here) and AMap's web service,
// played by the demo backend (in this process, on a free port), names the city.
const geolocation = vi.hoisted(() => ({ getCurrentPosition: vi.fn(), requestPermissions: vi.fn() }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geolocation }));

const fix = (latitude: number, longitude: number) => ({
  timestamp: 0,
  coords: {
    latitude,
    longitude,
    accuracy: 30,
    altitudeAccuracy: null,
    altitude: null,
    speed: null,
    heading: null,
  },
});

let backend: FastifyInstance | undefined;
let backendUrl = '';
beforeAll(async () => {
  backend = await testServer();
  await backend.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system choose, so the port can be read only after listen has resolved.
  backendUrl = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await backend?.close();
});
beforeEach(async () => {
  pretendPlatform('android');
  geolocation.getCurrentPosition.mockReset();
  // The address must end in a slash, because reverseGeocode appends "v3/geocode/regeo" to it
  // directly.
  AMap.useWebServiceForTest(`${backendUrl}/`);
  await AMap.init(Config.AMAP_KEY);
});
afterEach(() => vi.restoreAllMocks());

/**
 * AMap.service() is read at each call, so a key or address that a test has just changed is the one
 * used.
 */
const cityOf = (latitude: number, longitude: number) => cityOfService(AMap.service(), latitude, longitude);

describe('a location fix on a device', () => {
  it('asks the plugin once, with the time-out and age of the fix, and names the city through AMap', async () => {
    geolocation.getCurrentPosition.mockResolvedValue(fix(31.79, 119.95));
    await expect(AMap.getLocation()).resolves.toEqual({ latitude: 31.79, longitude: 119.95, city: '常州市' });
    expect(geolocation.getCurrentPosition).toHaveBeenCalledExactlyOnceWith({
      enableHighAccuracy: false,
      timeout: 10000,
      maximumAge: 600000,
    });
  });

  it('rejects when the plugin has no fix (no permission, no signal)', async () => {
    // Only the city lookup has a fallback; without coordinates there is nothing to look up, so
    // deviceFix lets the plugin's error through.
    geolocation.getCurrentPosition.mockRejectedValue(new Error('Location services are not enabled'));
    await expect(AMap.getLocation()).rejects.toThrow('Location services are not enabled');
  });

  it('rejects before asking when AMap has no key', async () => {
    await AMap.init('');
    await expect(AMap.getLocation()).rejects.toThrow('not initialised');
    expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });
});

describe('the city of a point', () => {
  it.each([
    ['a prefecture city', 31.3, 120.6, '苏州市'],
    ['a municipality, named by its province', 31.22, 121.46, '上海市'],
  ])('comes from AMap for %s', async (_case, lat, lng, city) => {
    await expect(cityOf(lat, lng)).resolves.toBe(city);
  });

  // The expected name tells the two sources apart: for this same point the service answers 苏州市,
  // the table 苏州.
  it('comes from the built-in table when AMap refuses the key', async () => {
    await AMap.init('0'.repeat(32));
    await expect(cityOf(31.3, 120.6)).resolves.toBe('苏州');
  });

  it('comes from the built-in table when AMap cannot be reached', async () => {
    // Here fetch itself rejects, with no response to read; cityOf catches that just as it catches
    // a refusal.
    AMap.useWebServiceForTest('http://127.0.0.1:9/');
    await expect(cityOf(22.55, 114.06)).resolves.toBe('深圳');
  });
});
