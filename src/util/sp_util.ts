import { Preferences } from '@capacitor/preferences';

// The device's preferences store. It is opened once per process: every caller waits for
// the same opening, which loads all values so that reads afterwards are synchronous.
// Before it is open, reads give "" or the default and writes do nothing.

export const SpKeys = {
  token: 'token',
  userId: 'userId',
  phone: 'phone',
  openId: 'openId',
  switch: 'switch',
  ifFirst: 'ifFirst',
  ifAgree: 'ifAgree',
  type: 'type',
  lat: 'lat',
  lng: 'lng',
  cityId: 'cityId',
  /** The answers the next start draws at once (src/queries/cache.ts); never identity data. */
  cache: 'cache',
} as const;

export type SpTextKey = 'token' | 'userId' | 'phone' | 'openId' | 'type' | 'lat' | 'lng' | 'cityId' | 'cache';
export type SpTruthKey = 'switch' | 'ifFirst' | 'ifAgree';

/** Everything the store holds, as Capacitor Preferences keeps it: texts. */
export type SpBackend = {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

const capacitorBackend: SpBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

export class SpUtil {
  private static opening: Promise<SpUtil> | undefined;
  private static instance: SpUtil | undefined;
  /** Tests point the store at an in-memory backend before the first opening. */
  static backend: SpBackend = capacitorBackend;

  private constructor(
    private readonly values: Map<string, string>,
    private readonly backend: SpBackend,
  ) {}

  /** Opens the store; all callers share one opening. */
  static getInstance(): Promise<SpUtil> {
    SpUtil.opening ??= SpUtil.open(SpUtil.backend);
    return SpUtil.opening;
  }

  private static async open(backend: SpBackend): Promise<SpUtil> {
    const values = new Map<string, string>();
    for (const key of await backend.keys()) {
      const value = await backend.get(key);
      if (value !== null) values.set(key, value);
    }
    const sp = new SpUtil(values, backend);
    SpUtil.instance = sp;
    return sp;
  }

  /** True once the store is open and reads give what it holds. */
  static isOpen(): boolean {
    return SpUtil.instance !== undefined;
  }

  static getString(key: SpTextKey): string {
    return SpUtil.instance?.values.get(key) ?? '';
  }

  static putString(key: SpTextKey, value: string | null | undefined): void {
    SpUtil.instance?.write(key, value ?? undefined);
  }

  static getBool(key: SpTruthKey, defValue = false): boolean {
    const stored = SpUtil.instance?.values.get(key);
    return stored === undefined ? defValue : stored === 'true';
  }

  static putBool(key: SpTruthKey, value: boolean | null | undefined): void {
    SpUtil.instance?.write(key, value === null || value === undefined ? undefined : String(value));
  }

  private write(key: string, value: string | undefined): void {
    if (value === undefined) {
      this.values.delete(key);
      void this.backend.remove(key);
    } else {
      this.values.set(key, value);
      void this.backend.set(key, value);
    }
  }

  /** Forgets the open store so a test can open it afresh. */
  static resetForTest(backend: SpBackend): void {
    SpUtil.backend = backend;
    SpUtil.opening = undefined;
    SpUtil.instance = undefined;
  }
}

/** A backend that keeps values in memory (tests, and a base for other stores). */
export function memoryBackend(
  initial: Record<string, string> = {},
): SpBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}
