import { popCard } from '../../util/dialogUtil';

/** The member's own QR code, in a dialog whose code loads when it is first opened. */
export async function popQrcode(): Promise<void> {
  const { QrcodeDialig } = await import('../../widget/QrcodeDialog');
  return popCard((close) => <QrcodeDialig onClose={close} />, 'qrcode-dialog-modal', '我的二维码');
}
