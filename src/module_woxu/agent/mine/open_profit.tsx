/*
 * Loads the earnings screen on demand and then starts it.
 */
import { startActivity } from '../../../base/baseFunction';

export function openProfit(): void {
  void import('./profit').then(({ Profit }) => startActivity(<Profit />));
}
