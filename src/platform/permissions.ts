import { isNative } from './platform';

// The device plugins load only when a native build first asks.
const camera = async () => (await import('@capacitor/camera')).Camera;

export type PermissionKind = 'location' | 'camera';

/**
 * How long a browser's location prompt may stay unanswered before it counts as refused: some
 * never answer at all (an embedded or automated web view), and the start's location step
 * must still end. The fix's own time-out only starts once the prompt is answered.
 */
export const LOCATION_PROMPT_DEADLINE_MS = 10000;

/** Asks the system for a permission and answers whether it was granted. */
export async function requestPermission(kind: PermissionKind): Promise<boolean> {
  try {
    switch (kind) {
      case 'location':
        return await requestLocation();
      case 'camera':
        return (await (await camera()).requestPermissions({ permissions: ['camera'] })).camera === 'granted';
    }
  } catch {
    return false;
  }
}

async function requestLocation(): Promise<boolean> {
  if (isNative()) {
    const { Geolocation } = await import('@capacitor/geolocation');
    return (await Geolocation.requestPermissions()).location === 'granted';
  }
  if (!('geolocation' in navigator)) return false;
  // The browser prompts on the first fix; a refused fix, or none by the deadline, counts as no
  // permission; a fix that failed otherwise does not.
  return new Promise((resolve) => {
    const deadline = setTimeout(() => resolve(false), LOCATION_PROMPT_DEADLINE_MS);
    const answer = (granted: boolean) => {
      clearTimeout(deadline);
      resolve(granted);
    };
    navigator.geolocation.getCurrentPosition(
      () => answer(true),
      (error) => answer(error.code !== error.PERMISSION_DENIED),
      { timeout: 10000, maximumAge: 600000 },
    );
  });
}
