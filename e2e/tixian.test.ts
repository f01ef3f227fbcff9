/*
 * Drives the cash-out screen in a browser and checks it from both ends: toasts, dialogs and screen
 * counts on the page, then the requests and rows the backend holds. Tests on the form and on
 * binding sign in with a demo account; those that need a known balance first write a member
 * straight into the backend's database and sign in with its phone. Faults delay or replace an
 * answer, to show that repeated taps and lost replies still make one withdrawal. Amounts are yuan
 * on screen and in requests, but fen in the database, so 100.5 becomes 10050.
 */
import type { Locator, Page } from '@playwright/test';
import {
  addIncomes,
  addMembers,
  addWithdrawals,
  bindAlipayAccounts,
  withDatabaseFile,
} from '../server/db/fixtures';
import type { Fault } from '../test/backend';
import {
  agentCentre,
  DEMO,
  dialogNamed,
  expect,
  formatDateTime,
  openWithdrawal,
  presented,
  quiet,
  requestsTo,
  settle,
  test,
  toast,
  useBackend,
} from './helpers';

const backend = useBackend();

/**
 * This account must have no Alipay bound, since the tests below expect its row to read "未绑定".
 */
const UNBOUND = DEMO.NOT_APPLIED;
const CASH_OUT = 'Agent//CashOut';

test.beforeEach(async () => {
  // The backend outlives a single test, so its request log is emptied first. Without this, the
  // exact counts and the empty lists asserted below would include requests of earlier tests.
  await backend.current.clearRequests();
});

/**
 * Numbers the members, so that each gets a phone of its own: the first is 15500000001. Padding to
 * four digits keeps the phone at eleven digits up to 9999 members.
 */
let phones = 0;

/** A new member with the balance given, withdrawals made today and, unless told otherwise, a bound Alipay account. */
async function memberWith(wallet: {
  incomeFen: number;
  withdrawnToday?: number;
  alipay?: false;
}): Promise<string> {
  const phone = `1550000${String(++phones).padStart(4, '0')}`;
  await withDatabaseFile(backend.current.dbPath, async (db) => {
    // The new member's id ties the income, the Alipay binding and the withdrawals below to the
    // same wallet.
    const [id = 0] = await addMembers(db, [{ phone, nickname: '提现测试' }]);
    addIncomes(db, [{ memberId: id, amountFen: wallet.incomeFen, credited: true }]);
    if (wallet.alipay !== false) bindAlipayAccounts(db, [{ memberId: id }]);
    // The seeded withdrawals carry the current time so that they fall on the day the daily limit
    // is counted for.
    const today = formatDateTime(new Date());
    // Each seeded withdrawal takes 1000 fen, that is 10 yuan, off the balance. With no count given
    // the list is empty and the wallet holds the whole income.
    addWithdrawals(
      db,
      Array.from({ length: wallet.withdrawnToday ?? 0 }, () => ({
        memberId: id,
        amountFen: 1000,
        createdAt: today,
      })),
    );
  });
  return phone;
}

const centre = agentCentre;
const wallet = (page: Page) => centre(page).locator('.mine-wallet__money');
/**
 * Counts the pages directly inside the navigator: two while the withdrawal screen lies over the
 * agent centre, one when it has closed.
 */
const screens = (page: Page) => page.locator('ion-nav > .ion-page');

const amount = (screen: Locator) => screen.getByRole('textbox', { name: '提现金额' });
const account = (screen: Locator, title: '提现到微信' | '提现到支付宝') =>
  screen.getByRole('radio', { name: title });
/**
 * The exact match is needed because names match by substring otherwise, and "全部提现" contains "提现".
 */
const submit = (screen: Locator) => screen.getByRole('button', { name: '提现', exact: true });
const dialog = (page: Page) => dialogNamed(page, '提示');
const sheet = (page: Page) => page.getByRole('dialog', { name: '支付宝授权' });

/** "全部提现" shows the balance; then the amount is typed and Alipay chosen. */
async function fillForm(screen: Locator, balance: string, price: string): Promise<void> {
  // The balance is checked before the typed price replaces it, so a wrong balance fails here and
  // not later at the withdrawal.
  await screen.getByRole('button', { name: '全部提现' }).click();
  await expect(amount(screen)).toHaveValue(balance);
  await amount(screen).fill(price);
  await account(screen, '提现到支付宝').click();
}

/** The member's withdrawals as the backend stored them. */
const storedWithdrawals = (phone: string) =>
  withDatabaseFile(backend.current.dbPath, (db) =>
    db
      .prepare(
        'SELECT w.amount_fen, w.account_type FROM withdrawals w JOIN members m ON m.id = w.member_id WHERE m.phone = ?',
      )
      .all(phone),
  );

/** The balance as the backend has it. */
async function balance(phone: string): Promise<unknown> {
  // Signs in by itself and asks the API, so the figure doesn't depend on what the page has loaded
  // or shows.
  const { token } = await backend.current.login(phone);
  const response = await fetch(`${backend.current.url}/api/Agent/Info`, { headers: { token } });
  return ((await response.json()) as { Data: { Money: unknown } }).Data.Money;
}

test('the screen opens with the keyboard on the amount, and its checks send nothing', async ({ page }) => {
  const screen = await openWithdrawal(page, backend.current, UNBOUND);
  await expect(amount(screen)).toBeFocused();
  await expect(screen.getByText('3.若有疑问请联系客服400-400-400')).toBeVisible();

  // Spaces alone count as no amount. The amount is checked before the account: neither is given
  // here, yet the toast asks for the amount.
  await amount(screen).fill('   ');
  await submit(screen).click();
  await expect(toast(page, '请输入金额')).toBeVisible();
  // With a valid amount and still no account chosen, the second check is the one that answers.
  await amount(screen).fill('20');
  await submit(screen).click();
  await expect(toast(page, '请选择支付方式')).toBeVisible();
  // A tap beside the field puts the keyboard away.
  await amount(screen).focus();
  await screen.getByText('温馨提示：').click();
  await expect(amount(screen)).not.toBeFocused();
  expect(await requestsTo(backend.current, CASH_OUT)).toEqual([]);
});

test('an unbound Alipay asks to bind; "去绑定" binds through Alipay and the row reads "绑定"', async ({
  page,
}) => {
  const screen = await openWithdrawal(page, backend.current, UNBOUND);
  await expect(account(screen, '提现到支付宝')).toContainText('未绑定');
  await amount(screen).fill('20');
  await account(screen, '提现到支付宝').click();
  // An unbound account can still be chosen: the last picture in its row changes on the tap, and
  // the question about binding waits for "提现".
  await expect(account(screen, '提现到支付宝').locator('img').last()).toHaveAttribute(
    'src',
    /xuanzong\.webp$/,
  );

  await submit(screen).click();
  await expect(dialog(page)).toContainText('未绑定支付提现账号，请先绑定');
  await presented(page.locator('ion-modal.woxu-dialog'));
  // "确定" only closes the dialog. The account stays unbound, so the next "提现" raises the same
  // dialog again.
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toHaveCount(0);

  // A cancelled authorisation binds nothing, silently.
  await submit(screen).click();
  await dialog(page).getByRole('button', { name: '去绑定' }).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: '取消' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // An empty list proves nothing while a request may still be on its way, so the page is left to
  // go quiet before the log is read.
  await quiet(page);
  expect(await requestsTo(backend.current, 'User/TianOpenId')).toEqual([]);

  await submit(screen).click();
  await dialog(page).getByRole('button', { name: '去绑定' }).click();
  await expect(sheet(page)).toBeVisible();
  await settle(page);
  await sheet(page).getByRole('button', { name: '授权' }).click();
  await expect(toast(page, '绑定成功')).toBeVisible();
  await expect(account(screen, '提现到支付宝').locator('.tixian-account__state')).toHaveText('绑定');
  const [bind] = await requestsTo(backend.current, 'User/TianOpenId');
  // The list fixes the order of the fields as well as their values. The openId is 16 digits long:
  // 2088 and twelve more.
  expect(bind?.params).toEqual([
    ['type', '2'],
    ['openId', expect.stringMatching(/^2088\d{12}$/)],
  ]);
  // The withdrawal is not resumed: it waits for the next "提现".
  expect(await requestsTo(backend.current, CASH_OUT)).toEqual([]);
});

test('"全部提现" fills the balance; a withdrawal closes the screen and the agent centre shows the rest', async ({
  page,
}) => {
  // 12850 fen shows as 128.5, without a closing zero. Taking 100.5 leaves the 28 expected in the
  // agent centre.
  const phone = await memberWith({ incomeFen: 12_850 });
  const screen = await openWithdrawal(page, backend.current, phone);
  await fillForm(screen, '128.5', '100.5');
  await submit(screen).click();
  await expect(screens(page)).toHaveCount(1);
  await expect(wallet(page)).toHaveText('28');
  const [sent] = await requestsTo(backend.current, CASH_OUT);
  expect(sent?.params).toEqual([
    ['type', '2'],
    ['price', '100.5'],
  ]);
  // The stored row is compared as a whole list, so a second withdrawal would fail the test as
  // surely as a wrong amount.
  expect(await storedWithdrawals(phone)).toEqual([{ amount_fen: 10_050, account_type: 2 }]);
});

/**
 * Both members start with 100000 fen, or 1000 yuan. Three earlier withdrawals of 10 yuan leave 970
 * in the first case; in the second the price is one fen above the balance. The column "left" is in
 * yuan, as the API answers.
 */
const refusals = [
  {
    name: 'a fourth withdrawal in a day',
    withdrawnToday: 3,
    price: '10',
    msg: '单日提现次数不超过三次',
    left: 970,
  },
  {
    name: 'an amount above the balance',
    withdrawnToday: 0,
    price: '1000.01',
    msg: '可提现余额不足',
    left: 1000,
  },
];
for (const { name, withdrawnToday, price, msg, left } of refusals) {
  test(`${name} shows "${msg}", stays open and keeps the balance`, async ({ page }) => {
    const phone = await memberWith({ incomeFen: 100_000, withdrawnToday });
    const screen = await openWithdrawal(page, backend.current, phone);
    await amount(screen).fill(price);
    await account(screen, '提现到支付宝').click();
    await submit(screen).click();
    await expect(toast(page, msg)).toBeVisible();
    // A screen that closed late would slip past an immediate count, so the count waits until the
    // page is quiet.
    await quiet(page);
    await expect(screens(page)).toHaveCount(2);
    await expect(amount(screen)).toHaveValue(price);
    expect(await balance(phone)).toBe(left);
  });
}

test('a double tap on "提现" sends one withdrawal and closes only this screen', async ({ page }) => {
  const phone = await memberWith({ incomeFen: 10_000 });
  const screen = await openWithdrawal(page, backend.current, phone);
  await amount(screen).fill('20');
  await account(screen, '提现到支付宝').click();
  // The delay holds the first request open while the further taps arrive; with a quick answer the
  // screen could close before them and the test would show nothing.
  await backend.current.fault(CASH_OUT, { delayMs: 400 });
  await submit(screen).dblclick();
  await submit(screen).click();
  await expect(screens(page)).toHaveCount(1);
  await expect(wallet(page)).toHaveText('80');
  // A second close would come after the first and take the agent centre with it, so the count is
  // repeated once the page is quiet.
  await quiet(page);
  await expect(screens(page)).toHaveCount(1);
  await expect(centre(page)).toBeVisible();
  expect(await requestsTo(backend.current, CASH_OUT)).toHaveLength(1);
});

test('"提现" → "网络请求异常" with the answer lost after the write → "提现" makes one withdrawal', async ({
  page,
}) => {
  const phone = await memberWith({ incomeFen: 10_000 });
  const screen = await openWithdrawal(page, backend.current, phone);
  await fillForm(screen, '100', '30');
  // Opening the screen may already have asked for the balance, so the count before the tap is the
  // mark that the reload must pass.
  const infos = (await requestsTo(backend.current, 'Agent/Info')).length;
  // The handler runs first and its answer is then replaced, so the withdrawal is stored although
  // the app sees a failure.
  await backend.current.fault(CASH_OUT, { status: 502, body: 'Bad Gateway', afterHandler: true });
  await submit(screen).click();
  await expect(toast(page, '网络请求异常')).toBeVisible();
  // Cleared only after the toast, when the first tap has met the fault; the retry then gets the
  // backend's real answer.
  await backend.current.clearFaults();
  // The balance is asked for again before the button takes the next tap.
  await expect
    .poll(async () => (await requestsTo(backend.current, 'Agent/Info')).length)
    .toBeGreaterThan(infos);
  await expect(screens(page)).toHaveCount(2);
  // Until the reloaded balance has arrived a tap does nothing; then it sends the same key.
  await expect(async () => {
    // The screen may have closed since the last attempt, so it is counted before the tap. The
    // short timeouts let a tap that did nothing be followed by another attempt.
    if ((await screens(page).count()) > 1) await submit(screen).click({ timeout: 1000 });
    await expect(screens(page)).toHaveCount(1, { timeout: 1000 });
  }).toPass();
  await expect(wallet(page)).toHaveText('70');
  expect(await requestsTo(backend.current, CASH_OUT)).toHaveLength(2);
  // Two requests, one row: 100 less 30 gives 70, where a repeated withdrawal would have left 40.
  expect(await storedWithdrawals(phone)).toEqual([{ amount_fen: 3000, account_type: 2 }]);
  expect(await balance(phone)).toBe(70);
});

const accountsFailures: { name: string; fault: Fault }[] = [
  { name: 'a server error', fault: { status: 500 } },
  { name: 'a lost answer', fault: { status: 502, body: 'Bad Gateway' } },
];
for (const { name, fault } of accountsFailures) {
  test(`"User/Info" with ${name}: the rows read "-", and a tap asks for it again before it acts`, async ({
    page,
  }) => {
    const phone = await memberWith({ incomeFen: 10_000, alipay: false });
    // The fault has to be in place before the screen opens, because opening it makes the first
    // "User/Info" request.
    await backend.current.fault('User/Info', fault);
    const screen = await openWithdrawal(page, backend.current, phone);
    await expect(toast(page, '网络请求异常')).toBeVisible();
    const states = screen.locator('.tixian-account__state');
    await expect(states).toHaveText(['-', '-']);

    // Still failing: nothing is sent to an Alipay account nobody knows to be bound.
    await amount(screen).fill('20');
    await account(screen, '提现到支付宝').click();
    // The opening made the first request and the tap on the row the second; "提现" below makes the
    // third.
    await expect.poll(async () => (await requestsTo(backend.current, 'User/Info')).length).toBe(2);
    await submit(screen).click();
    await expect.poll(async () => (await requestsTo(backend.current, 'User/Info')).length).toBe(3);
    await quiet(page);
    await expect(dialog(page)).toHaveCount(0);
    await expect(states).toHaveText(['-', '-']);
    expect(await requestsTo(backend.current, CASH_OUT)).toEqual([]);

    // Answered at the next tap: it acts on the answer, the binding dialog of an unbound Alipay.
    await backend.current.clearFaults();
    await submit(screen).click();
    await expect(dialog(page)).toContainText('未绑定支付提现账号，请先绑定');
    await expect(states).toHaveText(['未绑定', '未绑定']);
    expect(await requestsTo(backend.current, CASH_OUT)).toEqual([]);
  });
}
