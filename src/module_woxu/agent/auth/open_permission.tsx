import { useEffect, type ReactElement, type ReactNode } from 'react';
import { showToast, startActivity } from '../../../base/baseFunction';

// The permission screens load on the first tap or answer that opens them, not with the
// agent centre and the membership tab that offer them.

/**
 * A screen opened at most once at a time: up from the moment it is asked for until it closes,
 * so a double tap, or two screens answering the same refusal, open it once.
 */
function singleScreen() {
  let shown = false;
  const mark = (value: boolean) => {
    shown = value;
  };
  return {
    mark,
    open(load: () => Promise<ReactElement>): boolean {
      if (shown) return false;
      shown = true;
      load()
        .then(startActivity)
        .catch(() => mark(false));
      return true;
    },
  };
}

/** Says, while it is mounted, that its screen is up. */
function ShownWhileOpen({
  mark,
  children,
}: {
  mark: (shown: boolean) => void;
  children: ReactNode;
}): ReactNode {
  useEffect(() => {
    mark(true);
    return () => mark(false);
  }, [mark]);
  return children;
}

const choice = singleScreen();
const form = singleScreen();

/** Opens the permission choice with its toast, unless it is already the screen on top. */
export function openAuthSelect(toast?: string): void {
  const opened = choice.open(() =>
    import('./auth_select').then(({ Auth_Select }) => (
      <ShownWhileOpen mark={choice.mark}>
        <Auth_Select />
      </ShownWhileOpen>
    )),
  );
  if (opened) showToast(toast);
}

/** Opens the application form for the level applied for, unless it is up already. */
export function openShopIn(title: string): void {
  form.open(() =>
    import('../../module_mine/in/shop_in').then(({ ShopIn }) => (
      <ShownWhileOpen mark={form.mark}>
        <ShopIn title={title} />
      </ShownWhileOpen>
    )),
  );
}
