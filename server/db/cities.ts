import type { Db } from './connection';

// The cities the seed lays down (seed/cities.ts), looked up by name.

export interface CityRow {
  id: number;
  name: string;
}

export function allCities(db: Db): (CityRow & { lat: number; lng: number })[] {
  return db
    .prepare<[], CityRow & { lat: number; lng: number }>('SELECT id, name, lat, lng FROM cities ORDER BY id')
    .all();
}

/** Matches "常州" and "常州市" alike. */
export function citiesByName(db: Db, name: string): CityRow[] {
  const bare = name.endsWith('市') ? name.slice(0, -1) : name;
  return db
    .prepare<[string, string], CityRow>('SELECT id, name FROM cities WHERE name IN (?, ?) ORDER BY id')
    .all(bare, `${bare}市`);
}
