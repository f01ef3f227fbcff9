import { showToast } from '../../../base/baseFunction';
import { Api } from '../../../../shared/api_catalogue';
import { apiRequest } from '../../../util/network/api_request';
import type { BaseIntercept } from '../../../util/network/intercept/base_intercept';

/**
 * Asks `Agent/Download` for the address of a picture to save: a material's, or for id 0 the
 * member's own QR code. Signed out, nothing is asked; a Code other than 200 shows its Msg.
 * The screen shows no loading for it.
 */
export async function getImage(
  hook: BaseIntercept,
  id: number,
  onAddress: (url: string) => void,
): Promise<void> {
  const options = { hook, withToken: 'required', clearLoadingOnSend: true } as const;
  await apiRequest(Api.Download, { id }, options).listen((entity) => {
    if (entity.Code === 200) onAddress(typeof entity.Data === 'string' ? entity.Data : '');
    else showToast(entity.Msg);
  });
}
