import { useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { loadImage, showToast } from '../base/baseFunction';
import { BaseView, useBaseWidget } from '../base/baseWidget';
import { asset } from '../base/images';
import type { DialogClose } from '../base/overlay_host';
import { saveImg } from '../base/save_image';
import { useSubmitGuard } from '../base/submit_guard';
import { useQrCode } from '../queries/qr_code';
import { CloseButton } from './CloseButton';
import { savePoster, sharePoster } from './poster';
import './QrcodeDialog.css';

export const LONG_PRESS_MS = 500;

/** Press-and-hold on a picture; the browser's own picture menu is kept out of the way. */
function useLongPress(onLongPress: () => void) {
  const action = useRef(onLongPress);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    action.current = onLongPress;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown: () => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        action.current();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: MouseEvent) => event.preventDefault(),
  };
}

export type QrcodeDialigProps = { onClose: DialogClose };

/** The member's own promotion QR code; a long press saves it to the gallery, "保存海报" a poster around it, "分享" the poster to the share sheet. */
export function QrcodeDialig({ onClose }: QrcodeDialigProps): ReactNode {
  const base = useBaseWidget('QrcodeDialig');
  const qrCode = useQrCode(base);
  const { load } = qrCode;
  const url = qrCode.value ?? '';
  const press = useLongPress(() => void saveImg(url));
  const submit = useSubmitGuard();

  useEffect(() => {
    // The placeholder picture is the only sign of loading; signed out nothing is sent.
    void load({ clearLoadingOnSend: true }).listen((entity) => {
      if (entity.Code !== 200) showToast(entity.Msg);
    });
  }, [load]);

  return (
    <BaseView state={base} className="qrcode-dialog">
      <div className="qrcode-dialog__content card-dialog">
        <div className="qrcode-dialog__card">
          {/* A button so the keyboard can save too: Enter or Space, where a finger holds. */}
          <button
            type="button"
            className="qrcode-dialog__picture"
            aria-label="我的二维码，长按保存"
            onClick={(event) => {
              if (event.detail === 0) void saveImg(url);
            }}
            {...press}
          >
            {loadImage(url, 750 - 284, 750 - 284)}
          </button>
          <div
            className="qrcode-dialog__hint"
            style={{ backgroundImage: `url(${asset('images/qrocde_btn.png')})` }}
          >
            长按保存
          </div>
        </div>
        {/* One guard for both: a share while the poster is being saved, or the other way, waits its turn. */}
        <div className="qrcode-dialog__actions">
          <button
            type="button"
            className="qrcode-dialog__poster"
            onClick={() => submit(() => savePoster(base.intercept, url))}
          >
            保存海报
          </button>
          <button
            type="button"
            className="qrcode-dialog__poster qrcode-dialog__share"
            onClick={() => submit(() => sharePoster(base.intercept, url))}
          >
            分享
          </button>
        </div>
        <CloseButton onClose={onClose} />
      </div>
    </BaseView>
  );
}
