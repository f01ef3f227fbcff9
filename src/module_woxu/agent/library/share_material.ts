/*
 * Looks up a picture address by the material's id, downloads that picture and shares it with the
 * title, ending early when either step gives nothing usable.
 */
import { getImage } from './get_image';
import type { BaseIntercept } from '../../../util/network/intercept/base_intercept';
import { download } from '../../../base/save_image';
import { sharePicture } from '../../../base/share_picture';
import { isWebAddress } from '../../../util/web_address';
import type { Material } from './material_row';

/** "分享" of a material: the picture `Agent/Download` names for it, with the post's text. */
export async function shareMaterial(hook: BaseIntercept, item: Material): Promise<void> {
  let address = '';
  await getImage(hook, item.id, (url) => (address = url));
  // The callback must have run by now, since address is read once.
  if (!isWebAddress(address)) return;
  let picture: Uint8Array;
  try {
    picture = await download(address);
  } catch {
    return;
  }
  await sharePicture(picture, item.title);
}
