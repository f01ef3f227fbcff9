import { Config } from '../config';
import { nearestPlace } from '../util/nearest_place';
import type { AMapService } from './amap_native';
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
    // The device's code loads only on a device, so the web's first screen does not carry it.
    return isNative()
      ? import('./amap_native').then(({ deviceFix }) => deviceFix(AMap.service()))
      : browserFix();
  },

  /** What the device's side needs: the key, the web service and the fix's options. */
  service(): AMapService {
    return { key: amapKey, webServiceUrl, ...FIX_OPTIONS };
  },

  /** Points the reverse geocoding at another address; tests use the demo backend. */
  useWebServiceForTest(url: string): void {
    webServiceUrl = url;
  },
};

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
