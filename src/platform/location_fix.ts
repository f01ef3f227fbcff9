import { nearestPlace } from '../../shared/nearest_place';

// A location fix, and the city a small table names for a point where the service cannot
// answer: the same for the device's side and the web build's.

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
