import { measureStart } from '../scripts/first_screen';
import { expect, test, useBackend } from './helpers';

// The code a start loads before its first screen, in gzip bytes of the build's own files:
// the same on every run, unlike the times (npm run bench reports those).
const BUDGET_BYTES = 130 * 1024;

const backend = useBackend();

test.describe('first screen', () => {
  for (const signedIn of [true, false]) {
    test(`signed ${signedIn ? 'in' : 'out'}: at most ${BUDGET_BYTES / 1024} KB of JS, no failed request, the rest later`, async ({
      browser,
    }) => {
      const session = signedIn ? await backend.current.login('13800138000') : undefined;
      const start = await measureStart(browser, backend.current.url, session);
      expect(start.js, `JS before the first screen: ${start.files.join(', ')}`).toBeLessThanOrEqual(
        BUDGET_BYTES,
      );
      expect(start.failed).toEqual([]);
      // The swiper, list virtualising, overlays and the sign-in screen come after it.
      expect(
        start.files.filter((f) => /\/(pagination|virtual_rows|hosted_dialog|ion-toast|login_)/.test(f)),
      ).toEqual([]);
    });
  }
});
