import { nearestCity, type LocationFix } from './location_fix';

// The device's side of location: the Geolocation plugin's fix, and the city AMap's web
// service names for it (reverse geocoding with the AMap key).

export type AMapService = {
  key: string;
  webServiceUrl: string;
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
};

export async function deviceFix(service: AMapService): Promise<LocationFix> {
  const { Geolocation } = await import('@capacitor/geolocation');
  const { coords } = await Geolocation.getCurrentPosition({
    enableHighAccuracy: service.enableHighAccuracy,
    timeout: service.timeout,
    maximumAge: service.maximumAge,
  });
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    city: await cityOf(service, coords.latitude, coords.longitude),
  };
}

/** The city AMap names for a point; the table's when the service cannot be reached or has none. */
export async function cityOf(service: AMapService, latitude: number, longitude: number): Promise<string> {
  try {
    return await reverseGeocode(service, latitude, longitude);
  } catch {
    return nearestCity(latitude, longitude);
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

async function reverseGeocode(service: AMapService, latitude: number, longitude: number): Promise<string> {
  const query = new URLSearchParams({
    key: service.key,
    location: `${longitude.toFixed(6)},${latitude.toFixed(6)}`,
  });
  const response = await fetch(`${service.webServiceUrl}v3/geocode/regeo?${query.toString()}`, {
    credentials: 'omit',
    signal: AbortSignal.timeout(service.timeout),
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
