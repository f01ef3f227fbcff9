/** Lets one redirect through, then refuses others until the quiet period is over. */
export function createRedirectGuard(quietMs: number): { tryEnter(): boolean } {
  let blocked = false;
  return {
    tryEnter() {
      if (blocked) return false;
      blocked = true;
      setTimeout(() => (blocked = false), quietMs);
      return true;
    },
  };
}
