import type { Page, Request } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  addIncomes,
  addMembers,
  addWechatIdentities,
  bindAlipayAccounts,
  forgetSmsSends,
  withDatabaseFile,
} from '../server/db/fixtures';
import type { Fault } from '../test/backend';
import {
  agentCentre,
  choosePhoto,
  DEMO,
  dialogNamed,
  expect,
  INCOME_SCREENS,
  openApplicationForm,
  openEarnings,
  openSignedIn,
  openWithdrawal,
  preference,
  presented,
  quiet,
  restartApp,
  seedPreferences,
  settle,
  signInWithForm,
  tabButton,
  tapIncomeCard,
  test,
  topPage,
  type Backend,
  useBackend,
} from './helpers';

// Every path the app calls, under every kind of bad answer: the screen shows its toast, its
// failed or its empty state, never a blank page or an uncaught error, and stores nothing wrong. A new screen
// adds its paths as rows: the path, and how the app gets to send it.

const backend = useBackend();
test.describe.configure({ mode: 'parallel' });

type FaultRow = {
  path: string;
  /** Brings the app to the request of `path`, signed in unless the row says otherwise. */
  open(page: Page, backend: Backend): Promise<void>;
  /** A sign-in path: a bad answer stores no token. */
  signIn?: true;
  /**
   * Sends `path` once more from where the case before left the app, so that the next case
   * needs no restart; answers false when that screen is gone (the next case then starts afresh).
   */
  again?(page: Page): Promise<boolean>;
  /** A write whose success closes its screen: sent again only after an answer the app cannot use. */
  closesOnSuccess?: true;
};

const MEMBER = DEMO.APPROVED;
const signedIn = async (page: Page, b: Backend) => openSignedIn(page, b, MEMBER);
const onTab = (title: string) => async (page: Page, b: Backend) => {
  await signedIn(page, b);
  await tabButton(page, title).click();
};
const firstNotice = async (page: Page, b: Backend) => {
  await onTab('公告')(page, b);
  await topPage(page)
    .getByRole('tabpanel', { name: '平台公告' })
    .getByRole('button')
    .filter({ hasText: /\d{4}-\d{2}-\d{2}/ })
    .first()
    .click();
};
const firstMaterial = async (page: Page, b: Backend) => {
  await onTab('素材库')(page, b);
  await page.locator('.material-row').first().getByRole('button', { name: '一键下载图片' }).click();
};

// The WeChat sign-in ("switch" off) through the web build's authorisation sheet.
async function wechat(page: Page, b: Backend, identity: string): Promise<void> {
  await seedPreferences(page, { switch: 'false' });
  await page.goto(b.url);
  await page.locator('.login-wechat').getByRole('button', { name: '微信登录' }).click();
  const sheet = page.getByRole('dialog', { name: '微信授权' });
  await sheet.getByRole('radio', { name: identity }).click();
  await sheet.getByRole('button', { name: '允许' }).click();
}

let fresh = 0;
/** A WeChat identity without an account, and a phone no other case uses, up to the binding screen. */
async function bindScreen(page: Page, b: Backend): Promise<{ phone: string }> {
  const n = ++fresh;
  const nickname = `待绑定${n}_${test.info().workerIndex}`;
  await withDatabaseFile(b.dbPath, (db) => addWechatIdentities(db, [{ nickname }]));
  await wechat(page, b, nickname);
  await expect(topPage(page).getByLabel('验证码')).toBeVisible();
  return { phone: `1350000${String(1000 + test.info().workerIndex * 100 + n)}` };
}
async function sendCode(page: Page, b: Backend): Promise<string> {
  const { phone } = await bindScreen(page, b);
  await withDatabaseFile(b.dbPath, forgetSmsSends);
  await topPage(page).getByLabel('手机号').fill(phone);
  await topPage(page).getByRole('button', { name: '获取验证码' }).click();
  return phone;
}

// Rows that change what a member has (an application, a withdrawal, a binding) each take a
// member of their own, so that no row finds another's changes.
let members = 0;
async function newMember(b: Backend, wallet?: { incomeFen: number; alipay: boolean }): Promise<string> {
  const phone = `1390000${String(1000 + test.info().workerIndex * 100 + ++members)}`;
  await withDatabaseFile(b.dbPath, async (db) => {
    const [id = 0] = await addMembers(db, [{ phone, nickname: '故障测试' }]);
    if (wallet === undefined) return;
    addIncomes(db, [{ memberId: id, amountFen: wallet.incomeFen, credited: true }]);
    if (wallet.alipay) bindAlipayAccounts(db, [{ memberId: id }]);
  });
  return phone;
}

const profit = (page: Page, b: Backend) => openEarnings(page, b);
const onProfitTab = (tab: string) => async (page: Page, b: Backend) => {
  await profit(page, b);
  await topPage(page).getByRole('tab', { name: tab }).click();
};

/** The application form of a member who has not applied, for the first permission. */
async function applicationForm(page: Page, b: Backend): Promise<void> {
  await openSignedIn(page, b, await newMember(b));
  await tabButton(page, '权限').click();
  await openApplicationForm(page, 0);
}
const PHOTO = { name: 'front.png', buffer: readFileSync('server/assets/media/ident_front.png') };

/** The withdrawal screen of `phone`, with 20 to Alipay filled in, and "提现" tapped. */
async function withdraw(page: Page, b: Backend, phone: string): Promise<void> {
  await openWithdrawal(page, b, phone);
  await topPage(page).getByRole('textbox', { name: '提现金额' }).fill('20');
  await topPage(page).getByRole('radio', { name: '提现到支付宝' }).click();
  await topPage(page).getByRole('button', { name: '提现', exact: true }).click();
}
/** From an unbound member's withdrawal to the Alipay sheet. */
async function alipaySheet(page: Page, b: Backend, phone: string): Promise<void> {
  await withdraw(page, b, phone);
  await presented(page.locator('ion-modal.woxu-dialog'));
  await dialogNamed(page, '提示').getByRole('button', { name: '去绑定' }).click();
}

/** Runs `send` if the screen on top is still the one titled `title`, with no dialog over it. */
async function onScreen(page: Page, title: string, send: () => Promise<void>): Promise<boolean> {
  const here =
    (await topPage(page).locator('.gradient-app-bar__title').textContent()) === title &&
    (await page.locator('ion-modal, ion-action-sheet').count()) === 0;
  if (here) await send();
  return here;
}

async function settingsRow(page: Page, b: Backend, label: string): Promise<void> {
  await signedIn(page, b);
  await agentCentre(page).getByRole('button', { name: '设置' }).click();
  await expect(topPage(page).locator('.gradient-app-bar__title')).toHaveText('设置');
  await settle(page);
  await topPage(page).getByRole('button', { name: label, exact: true }).click();
}

async function suggest(page: Page): Promise<void> {
  await topPage(page).getByPlaceholder('你的意见是我们前进的动力').fill('希望增加素材分类');
  await topPage(page).getByRole('button', { name: '提交' }).click();
}

const ROWS: FaultRow[] = [
  { path: 'Utils/CheckSwitch', open: signedIn },
  { path: 'Utils/GetAreaByName', open: signedIn },
  { path: 'Agent/Info', open: signedIn },
  { path: 'Agent/NewsCategory', open: onTab('公告') },
  { path: 'Agent/GetMoreNews', open: onTab('公告') },
  { path: 'Agent/Banner', open: onTab('公告') },
  { path: 'Agent/NewsDetail', open: firstNotice },
  {
    path: 'Agent/Like',
    open: async (page, b) => {
      await firstNotice(page, b);
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
      await topPage(page).locator('article').waitFor();
      await topPage(page).getByRole('button', { name: '点赞' }).click();
    },
  },
  { path: 'Agent/Tweet', open: onTab('素材库') },
  { path: 'Agent/Download', open: firstMaterial },
  { path: 'Agent/Ranking', open: onTab('排行榜') },
  {
    path: 'User/Login',
    signIn: true,
    open: async (page, b) => {
      await seedPreferences(page, { switch: 'true' });
      await page.goto(b.url);
      await topPage(page).getByRole('heading', { name: '欢迎注册沃栩' }).waitFor();
      await signInWithForm(page, MEMBER);
    },
  },
  { path: 'User/QuickLogin', signIn: true, open: (page, b) => wechat(page, b, '晓明') },
  // Asked after the WeChat sign-in has stored its token: no sign-in answer of its own.
  { path: 'User/Info', open: (page, b) => wechat(page, b, '晓明') },
  { path: 'Utils/SendMsg', open: async (page, b) => void (await sendCode(page, b)) },
  {
    path: 'User/QuickRegister',
    signIn: true,
    open: async (page, b) => {
      const phone = await sendCode(page, b);
      await expect(topPage(page).getByRole('button', { name: /^已发送\d+s$/ })).toBeVisible();
      await topPage(page)
        .getByLabel('验证码')
        .fill(await b.lastSmsCode(phone));
      await topPage(page).getByRole('button', { name: '登录' }).click();
    },
  },
  { path: 'Utils/GetQuestion', open: signedIn },
  { path: 'Agent/VipDetail', open: onTab('权限') },
  {
    path: 'Agent/Choose',
    open: async (page, b) => {
      await openSignedIn(page, b, DEMO.NOT_APPLIED);
      await tabButton(page, '权限').click();
      await page.getByRole('region', { name: '权限' }).getByRole('button', { name: '升级权限' }).click();
    },
  },
  {
    path: 'Common/Uploadmg',
    open: async (page, b) => {
      await applicationForm(page, b);
      await choosePhoto(page, '身份证正面', PHOTO);
    },
    again: (page) => onScreen(page, '权限申请', () => choosePhoto(page, '身份证正面', PHOTO)),
  },
  {
    path: 'Agent/Apply',
    open: async (page, b) => {
      await applicationForm(page, b);
      const form = topPage(page);
      await form.getByPlaceholder('请输入姓名').fill('赵六');
      await form.getByPlaceholder('请输入身份证号码').fill('11010519491231002X');
      for (const tile of ['身份证正面', '身份证反面']) {
        await choosePhoto(page, tile, PHOTO);
        await expect(form.getByRole('button', { name: tile }).locator('.shop-in__photo')).toHaveCount(1);
      }
      await form.getByRole('button', { name: '提交' }).click();
    },
    again: (page) =>
      onScreen(page, '权限申请', () => topPage(page).getByRole('button', { name: '提交' }).click()),
    closesOnSuccess: true,
  },
  {
    path: 'Agent/MemberDetail',
    open: async (page, b) => {
      await signedIn(page, b);
      await agentCentre(page)
        .getByRole('region', { name: '会员详情' })
        .getByRole('button', { name: /团长/ })
        .click();
    },
  },
  {
    path: 'Agent/InCome',
    open: async (page, b) => {
      await signedIn(page, b);
      await expect(agentCentre(page).locator('.mine-wallet__money')).not.toHaveText(/^0?$/);
      await agentCentre(page).getByText('可提现金额(元)').click();
    },
  },
  {
    path: 'Agent/Word',
    open: async (page, b) => {
      await profit(page, b);
      await topPage(page).getByRole('button', { name: '可提现金额(元)' }).click();
    },
  },
  { path: 'Agent/InCome_Record', open: onProfitTab('收入记录') },
  { path: 'Agent/InCome_CahsOut', open: onProfitTab('提现记录') },
  ...INCOME_SCREENS.map((entry) => ({
    path: entry.path,
    open: async (page: Page, b: Backend) => {
      await profit(page, b);
      await tapIncomeCard(page, entry);
    },
  })),
  {
    path: 'Agent//CashOut',
    open: async (page, b) => withdraw(page, b, await newMember(b, { incomeFen: 10_000, alipay: true })),
  },
  { path: 'User/AliPayCode', open: (page, b) => alipaySheet(page, b, DEMO.NOT_APPLIED) },
  {
    path: 'User/TianOpenId',
    open: async (page, b) => {
      await alipaySheet(page, b, await newMember(b, { incomeFen: 10_000, alipay: false }));
      await settle(page);
      await page.getByRole('dialog', { name: '支付宝授权' }).getByRole('button', { name: '授权' }).click();
    },
  },
  {
    path: 'Utils/AddSuggest',
    open: async (page, b) => {
      await settingsRow(page, b, '意见反馈');
      await suggest(page);
    },
    again: (page) => onScreen(page, '意见反馈', () => suggest(page)),
    closesOnSuccess: true,
  },
  {
    path: 'User/SiteMessages',
    open: async (page, b) => {
      await signedIn(page, b);
      await agentCentre(page).getByRole('button', { name: '消息' }).click();
    },
  },
  { path: 'Coupon/MyCoupon', open: (page, b) => settingsRow(page, b, '我的优惠券') },
];

const envelope = (data: unknown) => JSON.stringify({ Code: 200, Msg: '', Data: data });

/**
 * `usable`: the app got an answer it can use as it is, so a sign-in may store a token.
 * `noEnvelope`: the app got no envelope at all, so a write did not go through.
 */
const FAULTS: { name: string; fault: Fault; usable?: true; noEnvelope?: true }[] = [
  { name: 'a 12 s delay', fault: { delayMs: 12_000 } },
  { name: 'HTTP 500', fault: { status: 500 }, noEnvelope: true },
  { name: 'a dropped connection', fault: { drop: true }, noEnvelope: true },
  {
    name: 'a body that is not JSON',
    fault: { body: '<html><body>502 Bad Gateway</body></html>' },
    noEnvelope: true,
  },
  { name: 'Code 200 with Data null', fault: { body: envelope(null) } },
  { name: 'Data of the wrong type', fault: { body: envelope(12345) } },
  { name: 'missing keys', fault: { reshape: 'missing-keys' } },
  { name: 'numbers as text', fault: { reshape: 'numbers-as-text' } },
  { name: 'a Msg of 10 KB', fault: { reshape: 'long-msg' }, usable: true },
];

// One test per row: its cases run one after another in one page, restarted between them, so
// that a row costs one browser context. A case that fails does not stop the ones after it.
test.use({ actionTimeout: 20_000 });

/**
 * One case: the row's path under `fault`, sent again from where the case before left the app
 * when `resend` and the row can, else from a first start. Answers whether the next case may
 * send it again from where this one leaves the app.
 */
async function runCase(
  page: Page,
  row: FaultRow,
  { fault, usable, noEnvelope }: (typeof FAULTS)[number],
  resend: boolean,
): Promise<boolean> {
  const b = backend.current;
  await b.clearFaults();
  await b.clearRequests();
  const uncaught: string[] = [];
  const onError = (error: Error) => uncaught.push(`${error.name}: ${error.message}`);
  page.on('pageerror', onError);
  await b.fault(row.path, fault);
  try {
    const onPath = (request: Request) => new URL(request.url()).pathname === `/api/${row.path}`;
    // Counted from before the case opens its screen: a first start, a sign-in and two photo
    // uploads come first on some rows, which a loaded machine takes its time over.
    const timeout = 45_000;
    // Answered, or failed without an answer (a dropped connection).
    const answered = Promise.race([
      page.waitForResponse((r) => onPath(r.request()), { timeout }).then((r) => r.finished()),
      page.waitForEvent('requestfailed', { predicate: onPath, timeout }),
    ]);
    // A delayed answer is not waited for: the case ends first.
    answered.catch(() => undefined);
    if (!(resend && row.again !== undefined && (await row.again(page)))) {
      await restartApp(page, b);
      await row.open(page, b);
    }
    if (fault.delayMs === undefined) {
      await answered;
      // The answer, and whatever the app asks for after it, drawn.
      await quiet(page);
    } else {
      await expect
        .poll(async () => (await b.requests()).some((request) => request.path === row.path))
        .toBe(true);
      await quiet(page, { requests: false });
    }
  } finally {
    page.off('pageerror', onError);
    await b.clearFaults();
  }
  expect(uncaught).toEqual([]);
  await expect(page.getByText('页面出错了')).toHaveCount(0);
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last()).toBeVisible();
  expect((await page.locator('ion-app').innerText()).trim()).not.toBe('');
  const token = await preference(page, 'token');
  const userId = await preference(page, 'userId');
  if (row.signIn === true && usable !== true) expect(token ?? '').not.toMatch(/./);
  expect(token ?? '').toMatch(/^(?:[0-9a-f]{64})?$/);
  expect(userId ?? '').toMatch(/^\d*$/);
  return fault.delayMs === undefined && (row.closesOnSuccess !== true || noEnvelope === true);
}

for (const row of ROWS) {
  test(`${row.path} under each bad answer`, async ({ page }) => {
    test.setTimeout(FAULTS.length * 30_000);
    const failed: string[] = [];
    // After a held-back answer or a failed case, the next case starts afresh.
    let resend = false;
    for (const entry of FAULTS) {
      await test.step(entry.name, async () => {
        try {
          resend = await runCase(page, row, entry, resend);
        } catch (error) {
          resend = false;
          failed.push(`${entry.name}: ${error instanceof Error ? error.message : String(error)}`);
        }
      });
    }
    if (failed.length > 0) throw new Error(`${row.path} under\n${failed.join('\n')}`);
  });
}
