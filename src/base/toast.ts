import { presentCentreToast } from './overlay_host';

/** A one-second toast in the centre; an absent or empty message shows nothing. */
export function showToast(message: string | null | undefined): void {
  if (message) presentCentreToast(message);
}
