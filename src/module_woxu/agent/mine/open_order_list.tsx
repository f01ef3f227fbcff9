/*
 * Opens the income summary of one source, importing its module on demand; later calls reuse the
 * loaded module.
 */
import { startActivity } from '../../../base/baseFunction';
import type { IncomeSourceIndex } from '../../../../shared/income_source';

export function openOrderList(type: IncomeSourceIndex, title: string): void {
  void import('./orderlist').then(({ OrderList }) => startActivity(<OrderList type={type} title={title} />));
}
