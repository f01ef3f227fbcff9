/*
 * Decides whether to ask for consent, shows the consent card as a dialog and stores a yes.
 * initDialog reads two stored flags, passes them with the platform to shouldShowConsent, and stops
 * there if nothing is due. Otherwise it presents ConsentDialog and waits for it to close. The card
 * stores nothing itself: its two callbacks decide what is kept.
 */
import type { ReactNode } from 'react';
import { toWeb } from '../../../base/baseFunction';
import { presentDialog } from '../../../base/overlay_host';
import { AgreementPages } from '../../../config';
import { isAndroid } from '../../../platform/platform';
import { SpUtil } from '../../../util/sp_util';
import './consent_dialog.css';

/** Only Android asks, only while the server's switch is on, and never again once agreed. */
export function shouldShowConsent(switchOn: boolean, agreed: boolean, android: boolean): boolean {
  return switchOn && !agreed && android;
}

export type ConsentDialogProps = { onAgree: () => void; onDecline: () => void };

/** The user-agreement and privacy-policy consent card. */
export function ConsentDialog({ onAgree, onDecline }: ConsentDialogProps): ReactNode {
  return (
    <div className="consent-dialog" role="dialog" aria-label="沃栩客用户协议和隐私政策">
      <h2 className="consent-dialog__title">沃栩客用户协议和隐私政策</h2>
      <p className="consent-dialog__text">
        如果您同意
        <button
          type="button"
          className="consent-dialog__link"
          onClick={() => void toWeb('隐私政策', AgreementPages.PRIVACY)}
        >
          {'<<沃栩客用户协议和隐私政策>>'}
        </button>
        请点击&apos;同意&apos;并开始使用我们的产品和服务，我们尽全力保护您的个人信息安全。
      </p>
      <div className="consent-dialog__buttons">
        <button type="button" className="consent-dialog__decline" onClick={onDecline}>
          不同意
        </button>
        <button type="button" className="consent-dialog__agree" onClick={onAgree}>
          同意
        </button>
      </div>
    </div>
  );
}

/** Asks for consent when it is due; only "同意" is remembered. */
export async function initDialog(): Promise<void> {
  // Must be awaited first, since the getBool calls below are synchronous reads of the same store.
  await SpUtil.getInstance();
  const switchOn = SpUtil.getBool('switch');
  const agreed = SpUtil.getBool('ifAgree');
  // Both flags are logged before the check, so the lines appear even when no dialog follows.
  console.log(`Switch-->${switchOn}`);
  console.log(`Agree-->${agreed}`);
  if (!shouldShowConsent(switchOn, agreed, isAndroid())) return;
  const result = await presentDialog(
    (close) => (
      <ConsentDialog
        onAgree={() => {
          // Stored before closing, so the flag is already put when the awaited result arrives.
          SpUtil.putBool('ifAgree', true);
          close(true);
        }}
        onDecline={() => close(false)}
      />
    ),
    { dismissible: true, className: 'consent-modal', label: '沃栩客用户协议和隐私政策' },
  );
  // The result is true for agree, false for decline and undefined when dismissed by a tap outside.
  // String() makes the last one printable.
  console.log(`consent dialog closed with ${String(result)}`);
}
