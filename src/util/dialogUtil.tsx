import type { ReactNode } from 'react';
import { presentDialog, type DialogClose } from '../base/overlay_host';

// The small dialogs the screens open: a card on a clear dialog, closed by the picture under
// it, a tap outside or the back key. The result only goes to the console. Each dialog's
// code loads when it is first opened, not with the screen that offers it.

/** Opens a card on a clear dialog. */
export async function popCard(
  render: (close: DialogClose) => ReactNode,
  className: string,
  label: string,
): Promise<void> {
  const result = await presentDialog(render, {
    dismissible: true,
    label,
    className: `woxu-dialog-transparent ${className}`,
  });
  console.log(result);
}

/** The help texts, by the screen whose help icon opens them. */
export const HelpType = {
  MEMBER_DETAILS: '1',
  INCOME_SUMMARY_ROW: '4',
  INCOME: '6',
  EARNINGS_CAPTION: '8',
  EARNINGS_ICON: '9',
} as const;

export type HelpTypeCode = (typeof HelpType)[keyof typeof HelpType];

export class FunctionUtil {
  static async popHelpDialog(type: HelpTypeCode): Promise<void> {
    const { QuestionDialog } = await import('../widget/QuestionDialog');
    return popCard(
      (close) => <QuestionDialog type={type} onClose={close} />,
      'question-dialog-modal',
      '说明',
    );
  }
}
