import type { FastifyInstance } from 'fastify';
import { Config } from '../../src/config';
import { nearestPlace } from '../../shared/nearest_place';
import { CITIES, type City } from '../db/seed/cities';
import { sameText } from '../security/passwords';

// The demo plays AMap's web service for the one call the app makes: reverse geocoding of a
// fix ("lng,lat") to its city, answered in AMap's own shape. The nearest city of the seed's
// table stands in for AMap's map data.

type AmapFailure = { status: '0'; info: string; infocode: string };
const failure = (info: string, infocode: string): AmapFailure => ({ status: '0', info, infocode });

function nearest(lat: number, lng: number): City {
  return nearestPlace(CITIES, lat, lng, (city) => [city.lat, city.lng]) ?? CITIES[0];
}

/** "lng,lat" with both in range, or undefined. */
function parseLocation(value: unknown): { lng: number; lat: number } | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/.exec(value.trim());
  if (match === null) return undefined;
  const lng = Number(match[1]);
  const lat = Number(match[2]);
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? { lng, lat } : undefined;
}

export async function amapRoutes(app: FastifyInstance): Promise<void> {
  app.get('/v3/geocode/regeo', async (request) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const key = typeof query.key === 'string' ? query.key : '';
    if (!sameText(key, Config.AMAP_KEY)) return failure('INVALID_USER_KEY', '10001');
    const location = parseLocation(query.location);
    if (location === undefined) return failure('INVALID_PARAMS', '20000');
    const city = nearest(location.lat, location.lng);
    // A municipality is its own province, and AMap then gives the city as an empty list.
    const municipality = city.name === city.province;
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: municipality ? city.name : `${city.province}${city.name}`,
        addressComponent: {
          country: '中国',
          province: city.province,
          city: municipality ? [] : city.name,
          adcode: String(city.id),
        },
      },
    };
  });
}
