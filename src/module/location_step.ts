import { setCityId, setLat, setLng, showToastDialog } from '../base/baseFunction';
import type { BaseWidgetState } from '../base/baseWidget';
import { afterStart } from '../base/start/start';
import { location_event } from '../module_woxu/event/location';
import { AMap } from '../platform/amap';
import { requestPermission as askPermission } from '../platform/permissions';
import { asList, readInt } from '../util/json_reader';
import { Api } from '../../shared/api_catalogue';
import { apiRequest } from '../util/network/api_request';
import { SpUtil } from '../util/sp_util';

// The member's city, once per start: the location fix names it, the backend gives its id.
// Whatever goes wrong, the city falls back to Changzhou.

export const FALLBACK_CITY = '常州';

export function getAreaInfo(base: BaseWidgetState, name: string): void {
  void apiRequest(Api.GetAreaByName, { name }, { hook: base.intercept }).listen((entity) => {
    const areas = asList(entity.Data);
    if (areas.length === 0) return;
    void setCityId(readInt(areas[0], 'Id'));
    location_event.fire({});
  });
}

/** The location permission; without it the fallback city's tasks are shown. */
async function requestPermission(base: BaseWidgetState): Promise<boolean> {
  const granted = await askPermission('location');
  if (granted) return true;
  showToastDialog('暂无定位权限，已为您推荐任务');
  getAreaInfo(base, FALLBACK_CITY);
  return false;
}

export async function _getLocation(base: BaseWidgetState): Promise<void> {
  await SpUtil.getInstance();
  const switchOn = SpUtil.getBool('switch');
  // The flag is read as the start found it; the request and its dialog wait for the end of
  // the start, behind the sign-in redirect.
  await afterStart();
  if (!(await requestPermission(base))) return;
  base.loading(true);
  // While the switch is on the city is fixed, and no fix is asked for.
  if (switchOn) {
    getAreaInfo(base, FALLBACK_CITY);
    return;
  }
  try {
    const fix = await AMap.getLocation();
    setLng(fix.longitude);
    setLat(fix.latitude);
    console.log(`longitude-->${fix.longitude}`);
    console.log(`latitude-->${fix.latitude}`);
    console.log(`cityName-->${fix.city}`);
    getAreaInfo(base, fix.city);
  } catch {
    getAreaInfo(base, FALLBACK_CITY);
  }
}
