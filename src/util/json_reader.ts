// Backend answers are unknown until read. These readers take one key and give the
// documented default for a missing or wrong-typed value, so a bad answer never crashes a screen.

export type JsonObject = Readonly<Record<string, unknown>>;

const EMPTY: JsonObject = Object.freeze({});

export function asObject(value: unknown): JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : EMPTY;
}

export function asList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A text, or a number written as text; anything else gives the default. */
export function readString(source: unknown, key: string, defValue = ''): string {
  const value = asObject(source)[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return defValue;
}

/** A number, or a text holding one. */
export function readNumber(source: unknown, key: string, defValue = 0): number {
  const value = asObject(source)[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return defValue;
}

export function readInt(source: unknown, key: string, defValue = 0): number {
  const value = readNumber(source, key, defValue);
  return Number.isInteger(value) ? value : defValue;
}

export function readList(source: unknown, key: string): readonly unknown[] {
  return asList(asObject(source)[key]);
}

export function has(source: unknown, key: string): boolean {
  const value = asObject(source)[key];
  return value !== undefined && value !== null;
}

/** A truth value; anything else gives the default. */
export function readBool(source: unknown, key: string, defValue = false): boolean {
  const value = asObject(source)[key];
  return typeof value === 'boolean' ? value : defValue;
}
