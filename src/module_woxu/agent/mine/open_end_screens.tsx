import { startActivity } from '../../../base/baseFunction';
import type { IncomeSourceIndex } from '../../../../shared/income_source';
import type { MemberKindIndex } from '../../../model/member_kind';

// The earnings screens load on the first tap that opens them, not with the screen that offers them.
// Here are those that open none of the others; a screen that does has its opener in a file of
// its own (open_order_list.tsx, open_profit.tsx), so that no screen's code loads a file that loads it.

export function openOrderDetail(type: IncomeSourceIndex, title: string, start?: string, end?: string): void {
  void import('./orderdetail').then(({ OrderDetail }) =>
    startActivity(<OrderDetail type={type} title={title} start={start} end={end} />),
  );
}

export function openTiXian(): void {
  void import('../../module_mine/tixian').then(({ TiXian }) => startActivity(<TiXian />));
}

export function openVipDetail(index: MemberKindIndex): void {
  void import('./vip_detail').then(({ VipDetail }) => startActivity(<VipDetail index={index} />));
}
