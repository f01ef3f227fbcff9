import { showToast, startActivity } from '../../../base/baseFunction';

// The permission screens load on the first tap or answer that opens them, not with the
// agent centre and the membership tab that offer them.

// Set from the moment the choice is asked for until it closes, so the membership tab and the
// agent centre, answering the same refusal, open it once between them.
let choiceShown = false;

/** The choice screen says when it is up and when it has gone. */
export function markChoiceShown(shown: boolean): void {
  choiceShown = shown;
}

/** Opens the permission choice with its toast, unless it is already the screen on top. */
export function openAuthSelect(toast?: string): void {
  if (choiceShown) return;
  choiceShown = true;
  import('./auth_select')
    .then(({ Auth_Select }) => startActivity(<Auth_Select />))
    .catch(() => (choiceShown = false));
  showToast(toast);
}

/** Opens the application form for the level applied for. */
export function openShopIn(title: string): void {
  void import('../../module_mine/in/shop_in').then(({ ShopIn }) => startActivity(<ShopIn title={title} />));
}
