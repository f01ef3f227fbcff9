import { Config } from '../config';

/** Only plain web addresses open in the app; a "javascript:" or "file:" address opens nothing. */
export function isWebAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function isAllowedNavigation(url: string): boolean {
  return isWebAddress(url) && !url.startsWith(Config.BLOCKED_URL_PREFIX);
}
