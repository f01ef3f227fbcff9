// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addIncomes, addMembers, bindAlipayAccounts, withDatabaseFile } from '../../../server/db/fixtures';
import { requestsDone, setUpComponentBackend } from '../../../test/component_backend';
import { dialogOnScreen, setUpOverlays, toastOnScreen } from '../../../test/overlays';
import { eventBus_Login } from '../../module/eventbus/LoginEvent';
import { eventBus_refresh } from '../../module/eventbus/RefreshEvent';
import { TiXian } from './tixian';
import { BIND_ALIPAY_MESSAGE } from './tixian_form';

/**
 * One backend and one overlay recorder serve all the tests below; what keeps the tests apart is a
 * new member for each.
 */
const harness = setUpComponentBackend();
const overlays = setUpOverlays();
/**
 * The double slash belongs to the path: `sent` compares whole strings, so a tidied path would
 * match no request.
 */
const CASH_OUT = 'Agent//CashOut';

/**
 * Tells the two outcomes of a successful withdrawal apart: `login` counts when the form is still
 * open, `refresh` when it has already been closed.
 */
const events = { login: 0, refresh: 0 };
// Subscribed once for the whole file, so the counters are set back after each test instead of the
// listeners being added again.
beforeAll(() => {
  eventBus_Login.listen(() => events.login++);
  eventBus_refresh.listen(() => events.refresh++);
});
afterEach(() => {
  events.login = 0;
  events.refresh = 0;
});

let phones = 0;
/**
 * The phone of the member signed in last, since signInMember raises the counter first: after its
 * first call both give 16600000001.
 */
const memberPhone = () => `1660000${String(phones).padStart(4, '0')}`;

/** Signs in a new member with 1000 yuan and, unless told otherwise, a bound Alipay account. */
async function signInMember(options: { alipay?: boolean } = {}): Promise<void> {
  const phone = `1660000${String(++phones).padStart(4, '0')}`;
  await withDatabaseFile(harness.backend.dbPath, async (db) => {
    const [id = 0] = await addMembers(db, [{ phone }]);
    // 100,000 fen are the 1000 yuan that `open` waits to see in the amount field.
    addIncomes(db, [{ memberId: id, amountFen: 100_000, credited: true }]);
    if (options.alipay !== false) bindAlipayAccounts(db, [{ memberId: id }]);
  });
  harness.storeToken((await harness.backend.login(phone)).token);
  // Drops the sign-in traffic, so the request log starts with what the screen itself sends.
  await harness.backend.clearRequests();
}

/** The screen, once both of its first answers have arrived. */
async function open(alipay: '绑定' | '未绑定' = '绑定') {
  const view = overlays.render(<TiXian />);
  const input = () => screen.getByLabelText<HTMLInputElement>('提现金额');
  // The tap is repeated inside the wait because the balance arrives later; the field reads 1000
  // only once a tap finds it loaded.
  await waitFor(() => {
    fireEvent.click(screen.getByRole('button', { name: '全部提现' }));
    expect(input().value).toBe('1000');
  });
  // The account state comes with a separate answer, so a filled amount does not yet prove that the
  // binding is known.
  await waitFor(() =>
    expect(
      screen.getByRole('radio', { name: /提现到支付宝/ }).querySelector('.tixian-account__state')
        ?.textContent,
    ).toBe(alipay),
  );
  return {
    ...view,
    type: (price: string) => fireEvent.change(input(), { target: { value: price } }),
    // The title is matched as a part of the row's accessible name, which also holds other text
    // such as the binding state.
    choose: (title: string) => fireEvent.click(screen.getByRole('radio', { name: new RegExp(title) })),
    submit: () => fireEvent.click(screen.getByRole('button', { name: '提现' })),
  };
}

/**
 * Reads the log afresh on each call, so a count taken before an action can be compared with one
 * taken after it.
 */
const sent = async (path: string) => (await harness.backend.requests()).filter((r) => r.path === path);

describe('submit', () => {
  it('a double tap sends one withdrawal, and taps after its success send nothing more', async () => {
    await signInMember();
    const form = await open();
    form.type('10');
    form.choose('提现到支付宝');
    // The delay keeps the first request unanswered while the second tap lands; with a quick answer
    // the test could pass without a real overlap.
    await harness.backend.fault(CASH_OUT, { delayMs: 300 });
    form.submit();
    form.submit();
    await waitFor(() => expect(events.login).toBe(1));
    form.submit();
    // Lets a request started by the third tap reach the log before the count; checking at once
    // could miss it.
    await requestsDone();
    expect(await sent(CASH_OUT)).toHaveLength(1);
    expect(events).toEqual({ login: 1, refresh: 0 });
    expect(overlays.toasts).toEqual([]);
  });

  it("after a refusal the backend's message shows and the same form can be sent again", async () => {
    await signInMember();
    const form = await open();
    // One fen above the 1000 yuan balance, to draw the refusal. The blanks around it are trimmed
    // from the request, yet stay in the field.
    form.type(' 1000.01 ');
    form.choose('提现到支付宝');
    form.submit();
    await toastOnScreen('可提现余额不足');
    expect(overlays.toasts).toEqual(['可提现余额不足']);
    // Sent with the form untouched: the refusal must have released the guard against double taps.
    form.submit();
    await waitFor(async () => expect(await sent(CASH_OUT)).toHaveLength(2));
    const [first] = await sent(CASH_OUT);
    expect(first?.params).toEqual([
      ['type', '2'],
      ['price', '1000.01'],
    ]);
    expect(events.login).toBe(0);
    expect(screen.getByLabelText<HTMLInputElement>('提现金额').value).toBe(' 1000.01 ');
  });

  /** The member's withdrawals as the backend stored them. */
  const stored = () =>
    withDatabaseFile(harness.backend.dbPath, (db) =>
      db
        .prepare<[string], { amount_fen: number; idempotency_key: string | null }>(
          `SELECT w.amount_fen, w.idempotency_key FROM withdrawals w JOIN members m ON m.id = w.member_id
           WHERE m.phone = ? ORDER BY w.id`,
        )
        .all(memberPhone()),
    );

  // The two faults look alike to the member but differ in the database: the first request is
  // stopped before anything is stored, the second is stored and only its answer is replaced.
  it.each([
    {
      name: 'a transport failure before the write',
      fault: { status: 500, body: '<html>busy</html>' },
    },
    {
      name: 'an answer lost after the write',
      fault: { status: 502, body: 'Bad Gateway', afterHandler: true },
    },
  ])(
    '$name: "网络请求异常", the balance reloads before the next tap, which sends the same key',
    async ({ fault }) => {
      await signInMember();
      const form = await open();
      form.type('10');
      form.choose('提现到支付宝');
      await harness.backend.fault(CASH_OUT, fault);
      // Counted before the tap, because opening the screen has already asked for the balance; one
      // more afterwards is the reload.
      const infos = (await sent('Agent/Info')).length;
      form.submit();
      await toastOnScreen('网络请求异常');
      expect(overlays.toasts).toEqual(['网络请求异常']);
      // Removed before the retry, which would otherwise meet the same fault.
      await harness.backend.clearFaults();
      await waitFor(async () => expect(await sent('Agent/Info')).toHaveLength(infos + 1));
      // Taps are repeated because the form may not accept one right after the reload; the count of
      // two requests below shows that the surplus taps sent nothing.
      await waitFor(() => {
        form.submit();
        expect(events.login).toBe(1);
      });
      expect(await sent(CASH_OUT)).toHaveLength(2);
      const withdrawals = await stored();
      // One row in both cases: without an earlier write the retry creates it, and after a lost
      // answer the repeated key keeps the retry from adding a second.
      expect(withdrawals).toHaveLength(1);
      expect(withdrawals[0]?.idempotency_key).toMatch(/^[0-9a-f]{32}$/);
    },
  );

  it('a changed form after a lost answer is a new withdrawal with a new key', async () => {
    await signInMember();
    const form = await open();
    form.type('10');
    form.choose('提现到支付宝');
    await harness.backend.fault(CASH_OUT, { status: 502, body: 'Bad Gateway', afterHandler: true });
    form.submit();
    await toastOnScreen('网络请求异常');
    expect(overlays.toasts).toEqual(['网络请求异常']);
    await harness.backend.clearFaults();
    // Changing the amount makes this a different withdrawal, so the key of the unanswered one must
    // not be reused.
    form.type('20');
    await waitFor(() => {
      form.submit();
      expect(events.login).toBe(1);
    });
    const withdrawals = await stored();
    // Both are stored, 10 yuan as 1000 fen and 20 yuan as 2000; under a shared key the second
    // could be taken for a repeat of the first.
    expect(withdrawals.map((w) => w.amount_fen)).toEqual([1000, 2000]);
    expect(new Set(withdrawals.map((w) => w.idempotency_key)).size).toBe(2);
  });

  it('an answer that comes after the screen closed reloads the agent centre and closes nothing', async () => {
    await signInMember();
    const form = await open();
    // No amount is typed, since `open` has left the full 1000 in the field.
    form.choose('提现到支付宝');
    // Long enough for the form to be unmounted while the request is still on its way.
    await harness.backend.fault(CASH_OUT, { delayMs: 400 });
    form.submit();
    form.unmount();
    // The answer is held back for 400 ms, so the wait gets more room than its default of one
    // second.
    await waitFor(() => expect(events.refresh).toBe(1), { timeout: 3000 });
    await requestsDone();
    // The login event belongs to a form that is still open; firing it here would act on whatever
    // screen is now on top.
    expect(events.login).toBe(0);
  });

  it('WeChat is sent without a dialog even when unbound; the backend answers', async () => {
    await signInMember();
    const form = await open();
    form.choose('提现到微信');
    expect(screen.getByRole('radio', { name: /提现到微信/ }).textContent).toContain('未绑定');
    form.submit();
    await toastOnScreen('未绑定微信账号，无法提现到微信');
    expect(overlays.toasts).toEqual(['未绑定微信账号，无法提现到微信']);
    await requestsDone();
    expect(overlays.dialogs).toEqual([]);
  });

  // A case without `account` leaves both rows unchosen, and one without `toast` expects the
  // binding dialog instead.
  const refusals: { name: string; price: string; account?: string; toast?: string }[] = [
    { name: 'blanks only', price: '   ', account: '提现到支付宝', toast: '请输入金额' },
    { name: 'no account chosen', price: '10', toast: '请选择支付方式' },
    { name: 'an unbound Alipay', price: '10', account: '提现到支付宝' },
  ];
  for (const { name, price, account, toast } of refusals) {
    it(`${name}: ${toast === undefined ? 'the binding dialog' : `"${toast}"`}, and nothing is sent`, async () => {
      await signInMember({ alipay: false });
      const form = await open('未绑定');
      form.type(price);
      if (account !== undefined) form.choose(account);
      form.submit();
      if (toast === undefined) {
        const dialog = await dialogOnScreen('提示');
        expect(dialog.textContent).toContain(BIND_ALIPAY_MESSAGE);
        expect(within(dialog).getByRole('button', { name: '去绑定' })).toBeTruthy();
      } else await toastOnScreen(toast);
      // Waits before checking that nothing was sent, so a request that was merely slow would still
      // be caught.
      await requestsDone();
      expect(overlays.toasts).toEqual(toast === undefined ? [] : [toast]);
      expect(overlays.dialogs).toEqual(toast === undefined ? ['提示'] : []);
      expect(await sent(CASH_OUT)).toEqual([]);
    });
  }
});

describe('the account rows', () => {
  it('show the marks of the chosen row and keep it chosen on a second tap', async () => {
    await signInMember({ alipay: false });
    const form = await open('未绑定');
    const ali = () => screen.getByRole('radio', { name: /提现到支付宝/ });
    expect(ali().textContent).toContain('未绑定');
    form.choose('提现到支付宝');
    // The second tap on the same row is the point: a row that toggled would now be unchosen.
    form.choose('提现到支付宝');
    expect(ali().getAttribute('aria-checked')).toBe('true');
    expect(ali().querySelector<HTMLImageElement>('.tixian-account__mark')?.src).toMatch(/xuanzong\.webp$/);
    expect(screen.getByRole('radio', { name: /提现到微信/ }).getAttribute('aria-checked')).toBe('false');
  });
});
