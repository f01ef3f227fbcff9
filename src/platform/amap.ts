import { Config } from '../config';
import { nearestPlace } from '../util/nearest_place';
import { isNative } from './platform';

// Location. On a device the Geolocation plugin gives the fix and AMap's web service names its
// city (reverse geocoding with the AMap key); the web build has no AMap geocoder. Where the
// service cannot answer, the nearest city of a small table names it.

export type LocationFix = { latitude: number; longitude: number; city: string };

const CITIES: ReadonlyArray<readonly [string, number, number]> = [
  ['北京', 39.904, 116.407],
  ['上海', 31.23, 121.474],
  ['广州', 23.129, 113.264],
  ['深圳', 22.543, 114.058],
  ['天津', 39.084, 117.201],
  ['重庆', 29.563, 106.551],
  ['杭州', 30.274, 120.155],
  ['南京', 32.06, 118.797],
  ['苏州', 31.299, 120.585],
  ['无锡', 31.491, 120.312],
  ['常州', 31.811, 119.974],
  ['南通', 31.98, 120.894],
  ['扬州', 32.394, 119.413],
  ['宁波', 29.868, 121.544],
  ['合肥', 31.82, 117.227],
  ['武汉', 30.593, 114.305],
  ['长沙', 28.228, 112.939],
  ['成都', 30.572, 104.066],
  ['西安', 34.341, 108.94],
  ['郑州', 34.746, 113.625],
  ['济南', 36.651, 117.12],
  ['青岛', 36.067, 120.383],
  ['沈阳', 41.806, 123.431],
  ['大连', 38.914, 121.615],
  ['哈尔滨', 45.803, 126.535],
  ['福州', 26.074, 119.296],
  ['厦门', 24.48, 118.089],
  ['昆明', 25.04, 102.712],
  ['南宁', 22.817, 108.366],
  ['海口', 20.044, 110.199],
];

/** The table city closest to a point. */
export function nearestCity(latitude: number, longitude: number): string {
  return (nearestPlace(CITIES, latitude, longitude, ([, lat, lng]) => [lat, lng]) ?? CITIES[0])[0];
}

let initialised = false;
let amapKey = '';
let webServiceUrl = `https://${Config.AMAP_WEB_HOST}/`;

const FIX_OPTIONS = { enableHighAccuracy: false, timeout: 10000, maximumAge: 600000 };

export const AMap = {
  /** Sets the service up with the key; there is no SDK to load. */
  async init(key: string): Promise<void> {
    initialised = key.length > 0;
    amapKey = key;
  },

  /** One location fix; rejects when there is none. */
  getLocation(): Promise<LocationFix> {
    if (!initialised) return Promise.reject(new Error('AMap is not initialised'));
    return isNative() ? deviceFix() : browserFix();
  },

  /** Points the reverse geocoding at another address; tests use the demo backend. */
  useWebServiceForTest(url: string): void {
    webServiceUrl = url;
  },
};

async function deviceFix(): Promise<LocationFix> {
  const { Geolocation } = await import('@capacitor/geolocation');
  const { coords } = await Geolocation.getCurrentPosition(FIX_OPTIONS);
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    city: await cityOf(coords.latitude, coords.longitude),
  };
}

/** The city AMap names for a point; the table's when the service cannot be reached or has none. */
export async function cityOf(latitude: number, longitude: number): Promise<string> {
  try {
    return await reverseGeocode(latitude, longitude);
  } catch {
    return nearestCity(latitude, longitude);
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

async function reverseGeocode(latitude: number, longitude: number): Promise<string> {
  const query = new URLSearchParams({
    key: amapKey,
    location: `${longitude.toFixed(6)},${latitude.toFixed(6)}`,
  });
  const response = await fetch(`${webServiceUrl}v3/geocode/regeo?${query.toString()}`, {
    credentials: 'omit',
    signal: AbortSignal.timeout(FIX_OPTIONS.timeout),
  });
  if (!response.ok) throw new Error(`regeo: HTTP ${response.status}`);
  const body = (await response.json()) as { status?: unknown; regeocode?: { addressComponent?: unknown } };
  if (body.status !== '1') throw new Error('regeo: refused');
  const place = (body.regeocode?.addressComponent ?? {}) as { city?: unknown; province?: unknown };
  // A municipality has no city of its own (an empty list): its province is the city.
  const city = text(place.city) || text(place.province);
  if (city === '') throw new Error('regeo: no city');
  return city;
}

function browserFix(): Promise<LocationFix> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new Error('no geolocation'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) =>
        resolve({
          latitude: coords.latitude,
          longitude: coords.longitude,
          city: nearestCity(coords.latitude, coords.longitude),
        }),
      (error) => reject(new Error(error.message)),
      { timeout: FIX_OPTIONS.timeout, maximumAge: FIX_OPTIONS.maximumAge },
    );
  });
}
