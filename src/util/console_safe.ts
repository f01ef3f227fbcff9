// What never reaches the console: the hidden keys are left out of every logged value;
// everything else is logged as it is.
import { isHiddenKey } from '../../shared/console_keys';

/** The value with every hidden key left out, at any depth; a Map becomes its object form. */
export function consoleSafe(value: unknown): unknown {
  if (value instanceof Map) return consoleSafe(Object.fromEntries(value));
  if (Array.isArray(value)) return value.map(consoleSafe);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([key]) => !isHiddenKey(key))
        .map(([key, inner]) => [key, consoleSafe(inner)]),
    );
  }
  return value;
}
