import { Config } from '../config';
import type { AMapService } from './amap_native';
import { nearestCity, type LocationFix } from './location_fix';
import { isNative } from './platform';

// Location. On a device the Geolocation plugin gives the fix and AMap's web service names its
// city (reverse geocoding with the AMap key); the web build has no AMap geocoder. Where the
// service cannot answer, the nearest city of a small table names it.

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
