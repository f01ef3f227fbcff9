import type { ReactNode } from 'react';
import { asset } from '../../../base/images';
import { FunctionUtil, HelpType, type HelpTypeCode } from '../../../util/dialogUtil';
import { figure } from '../../../util/figure';
import { getSubTitle, type IncomeSourceIndex } from '../../../../shared/income_source';
import './income_parts.css';

// Pieces the earnings, summary and details screens share.

export type HelpButtonProps = {
  type: HelpTypeCode;
  /** The grey picture instead of the dark one drawn white. */
  grey?: boolean;
  label?: string;
  children?: ReactNode;
};

/** A help picture, with any caption before it, that opens a help text. */
export function HelpButton({ type, grey = false, label = '说明', children }: HelpButtonProps): ReactNode {
  return (
    <button
      type="button"
      className={grey ? 'help-button' : 'help-button help-button--white'}
      aria-label={children === undefined ? label : undefined}
      onClick={() => void FunctionUtil.popHelpDialog(type)}
    >
      {children}
      <img src={asset(grey ? 'images/help_gray.png' : 'images/help.png')} alt="" />
    </button>
  );
}

/** One label-over-value column of a card; the value in bold red. */
export function renderCol(label: ReactNode, value: string): ReactNode {
  return (
    <div className="income-col">
      <span className="income-col__label">{label}</span>
      <b className="income-col__value">{value}</b>
    </div>
  );
}

export function CheckDetailButton({ onClick }: { onClick: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="income-check-detail"
      style={{ backgroundImage: `url(${asset('images/check_detail_bg.png')})` }}
      onClick={onClick}
    >
      查看详情
    </button>
  );
}

/** `total` is undefined until its answer, and shows "-". */
export type IncomeHeaderProps = { type: IncomeSourceIndex; total: number | undefined; children?: ReactNode };

/** The red header: the source's total income, its caption opening the income help text. */
export function IncomeHeader({ type, total, children }: IncomeHeaderProps): ReactNode {
  return (
    <div className="income-header" style={{ backgroundImage: `url(${asset('images/red_bg_noradius.png')})` }}>
      <HelpButton type={HelpType.INCOME}>{`${getSubTitle(type)}总收益(元)  `}</HelpButton>
      <b className="income-header__total">{total === undefined ? '-' : figure(total)}</b>
      {children}
    </div>
  );
}

/** A bold heading with the short decorative line under it. */
export function renderHeading(text: string, className: string): ReactNode {
  return (
    <div className={`income-heading ${className}`}>
      <h2 className="income-heading__text">{text}</h2>
      <img className="income-heading__line" src={asset('images/line.png')} alt="" />
    </div>
  );
}
