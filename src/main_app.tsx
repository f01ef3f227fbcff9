import { IonApp } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { OverlayHost } from './base/overlay_host';
import { AppBoundary } from './base/screen_boundary';
import { PageConstance } from './base/page_constance';
import { API_BASE_URL } from './config';
import { DeviceInfoPlugin, type AndroidDeviceInfo, type IosDeviceInfo } from './platform/device';
import { currentPlatform } from './platform/platform';
import { Api } from '../shared/api_catalogue';
import { SpUtil } from './util/sp_util';

type DeviceMap = Record<string, string>;

export function _readAndroidBuildData(build: AndroidDeviceInfo): DeviceMap {
  return { model: build.model };
}

export function _readIosDeviceInfo(data: IosDeviceInfo): DeviceMap {
  return { name: data.utsname.machine };
}

async function readDeviceMap(): Promise<DeviceMap | undefined> {
  try {
    const platform = currentPlatform();
    if (platform === 'android') return _readAndroidBuildData(await DeviceInfoPlugin.androidInfo());
    if (platform === 'ios') return _readIosDeviceInfo(await DeviceInfoPlugin.iosInfo());
    return undefined;
  } catch {
    return { 'Error:': 'Failed to get platform version.' };
  }
}

/** The model name of an iOS machine identifier; the table loads only where there is one. */
async function iosModel(identifier: string | undefined): Promise<string | undefined> {
  if (identifier === undefined) return undefined;
  return (await import('./util/iostype')).IosMachineType.getType(identifier);
}

/** Refreshes "switch" from the backend and "type" from the device; answers the first-launch flag. */
export async function _initSp(): Promise<boolean> {
  await SpUtil.getInstance();
  // A plain request of its own: none of the client's headers, hooks or token.
  const { path } = Api.CheckSwitch;
  const response = await fetch(API_BASE_URL + path);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const body = await response.text();
  console.log(path);
  console.log(body);
  console.log(path);
  await SpUtil.getInstance();
  const json: unknown = JSON.parse(body);
  const flag =
    typeof json === 'object' && json !== null ? (json as Record<string, unknown>)['Data'] : undefined;
  if (typeof flag !== 'boolean') throw new TypeError('Data is not a truth value');
  SpUtil.putBool('switch', flag);

  const device = await readDeviceMap();
  const model = currentPlatform() === 'android' ? device?.['model'] : await iosModel(device?.['name']);
  SpUtil.putString('type', model);
  console.log(`type--->${model ?? ''}`);
  return SpUtil.getBool('ifFirst', true);
}

/** The first screen: "#/guide" opens the guide, anything else the main page. */
export function homeRoute(): string {
  return window.location.hash === `#${PageConstance.GUIDE}` ? PageConstance.GUIDE : PageConstance.HOME;
}

export function MainApp(): ReactNode {
  const [route, setRoute] = useState(homeRoute);
  useEffect(() => {
    // The main page shows at once; a failed start-up check keeps the previous "switch".
    _initSp().catch(() => undefined);
    const onHash = () => setRoute(homeRoute());
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  }, []);
  const build = PageConstance.getRoutes().get(route) ?? PageConstance.getRoutes().get(PageConstance.HOME);
  return (
    <IonApp>
      <AppBoundary>{build?.()}</AppBoundary>
      <OverlayHost />
    </IonApp>
  );
}
