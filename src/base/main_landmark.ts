import { createContext, useContext } from 'react';

// Ionic makes every scroll area outside a dialog a `main` landmark. A page has one: the
// scroll areas inside a pushed screen's content (its lists, pull-down views) are not another.

export const InsideMain = createContext(false);

/** The role of a scroll area here: its own `main` at the top of a page, none inside one. */
export function useScrollAreaRole(): 'none' | undefined {
  return useContext(InsideMain) ? 'none' : undefined;
}
