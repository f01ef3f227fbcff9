import { isNative } from './platform';

// The device plugins load only when a native build first asks.
const camera = async () => (await import('@capacitor/camera')).Camera;

export type PermissionKind = 'location' | 'camera';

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
  // The browser prompts on the first fix; a refused or failed fix counts as no permission.
  return new Promise((resolve) =>
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { timeout: 10000, maximumAge: 600000 },
    ),
  );
}
