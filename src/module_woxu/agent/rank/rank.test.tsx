// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { requestsDone, setUpComponentBackend } from '../../../../test/component_backend';
import { eventBus_Login } from '../../../module/eventbus/LoginEvent';
import { Rank } from './rank';

/**
 * Gives the tests a backend whose requests can be listed, delayed or answered with a chosen body.
 */
const harness = setUpComponentBackend();

const RANKING = 'Agent/Ranking';

async function openSignedIn() {
  // The token is stored before rendering because Rank sends its request on mount.
  harness.storeToken(harness.token);
  const view = render(<Rank />);
  // The tabs take their labels from the loaded boards, so three tabs mean that the answer has
  // arrived.
  await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(3));
  return view;
}

/** The rows of a board's page, shown or not (a hidden page has no accessible name). */
const rowsOf = (label: string) => {
  // The label must match exactly, including the space at the end of "直推榜 ".
  const page = document.querySelector(`[role="tabpanel"][aria-label="${label}"]`);
  if (!(page instanceof HTMLElement)) throw new Error(`no page ${label}`);
  return within(page).queryAllByRole('listitem', { hidden: true });
};

describe('the rankings', () => {
  it('ask once for Agent/Ranking with the token and nothing else, and show no loading for it', async () => {
    // Holds the answer back for 1500 ms, so the check for the loading view runs while the request
    // is still open.
    await harness.backend.fault(RANKING, { delayMs: 1500 });
    harness.storeToken(harness.token);
    const { container } = render(<Rank />);
    await waitFor(async () => expect(await harness.backend.requests()).toHaveLength(1));
    expect(container.querySelector('.base-view__loading')).toBeNull();
    expect(await harness.backend.requests()).toEqual([
      { method: 'GET', path: RANKING, params: [], token: harness.token },
    ]);
  });

  it('show the three boards under their labels, the first selected, each with its own rows', async () => {
    await openSignedIn();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['分红榜', '直推榜 ', '团队榜']);
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    // Counts the rows of hidden pages as well: all three boards are mounted at once and only the
    // selected one is shown.
    expect([rowsOf('分红榜'), rowsOf('直推榜 '), rowsOf('团队榜')].map((rows) => rows.length)).toEqual([
      4, 12, 2,
    ]);
  });

  it('keep the boards and the selection when a reload answers a Code other than 200, and say nothing', async () => {
    await openSignedIn();
    // Leaves the first tab, so that a wrong reset of the selection would be noticed.
    fireEvent.click(screen.getByRole('tab', { name: '团队榜' }));
    // The failing answer carries an empty third list. If its Data were taken over, the two rows
    // checked below would drop to none.
    await harness.backend.fault(RANKING, {
      body: JSON.stringify({ Code: 500, Msg: '服务繁忙', Data: { Ranking_3: [] } }),
    });
    // Forgets the request made on mount, so the count of one below is the reload alone.
    await harness.backend.clearRequests();
    // Rank listens for this event and loads the ranking again.
    eventBus_Login.fire({ data: undefined });
    await waitFor(async () => expect(await harness.backend.requests()).toHaveLength(1));
    // The request being sent is not enough: the checks below expect no change, so they count only
    // after the answer has been handled.
    await requestsDone();
    expect(rowsOf('团队榜')).toHaveLength(2);
    expect(screen.getByRole('tab', { name: '团队榜' }).getAttribute('aria-selected')).toBe('true');
    expect(document.body.textContent).not.toContain('服务繁忙');
  });
});
