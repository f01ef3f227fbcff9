// How many uploads each member has under way, so that no member can hold more than a few
// bodies open at once.

export type UploadSlots = {
  /** A slot for the member and the call that frees it (once), or undefined when all are taken. */
  take(memberId: number): (() => void) | undefined;
};

export function uploadSlots(perMember: number): UploadSlots {
  const busy = new Map<number, number>();
  return {
    take(memberId) {
      const taken = busy.get(memberId) ?? 0;
      if (taken >= perMember) return undefined;
      busy.set(memberId, taken + 1);
      let freed = false;
      return () => {
        if (freed) return;
        freed = true;
        const left = (busy.get(memberId) ?? 1) - 1;
        if (left === 0) busy.delete(memberId);
        else busy.set(memberId, left);
      };
    },
  };
}
