import { popCard } from '../../widget/dialogUtil';

/** The member's own QR code, in a dialog whose code loads when it is first opened. */
export async function popQrcode(): Promise<void> {
  const { QrcodeDialig } = await import('./QrcodeDialog');
  return popCard((close) => <QrcodeDialig onClose={close} />, 'qrcode-dialog-modal', '我的二维码');
}
