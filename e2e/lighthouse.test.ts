import { lighthouseAccessibility } from '../scripts/lighthouse';
import { DEMO, expect, test, useBackend } from './helpers';

// Lighthouse's accessibility audit of the first screen, as a member who is signed out and one
// who is signed in first sees it, in Lighthouse's own emulated phone.

const backend = useBackend();

test.describe('Lighthouse accessibility', () => {
  // Each run starts a browser of its own and loads the app cold.
  test.slow();

  test('scores at least 98 signed out, failing no audit', async () => {
    const { score, failed } = await lighthouseAccessibility(chromePath(), backend.current.url, undefined);
    expect(failed).toEqual([]);
    expect(score).toBeGreaterThanOrEqual(98);
  });

  test('signed in, fails only the contrast of the tab bar’s unselected titles, the design’s grey', async () => {
    const session = await backend.current.login(DEMO.APPROVED);
    const { score, failed } = await lighthouseAccessibility(chromePath(), backend.current.url, session);
    // Four unselected titles in #b5b5b5 on #fafafa, about 2:1; the contrast audit weighs 7.
    expect(failed).toEqual([
      {
        id: 'color-contrast',
        weight: 7,
        places: Array(4).fill('div.base-view > nav.tab-bar > button.tab-bar__item > span'),
      },
    ]);
    expect(score).toBeGreaterThanOrEqual(95);
  });
});

function chromePath(): string {
  const path = process.env.CHROME_PATH;
  if (path === undefined) throw new Error('CHROME_PATH is not set');
  return path;
}
