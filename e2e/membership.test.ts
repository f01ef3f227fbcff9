/*
 * Walks members in different review states through the membership tab and the application form,
 * checking the screens, the requests sent and what the backend stores afterwards. Seeded members
 * serve where their state is known, and several tests that change state insert a member of their
 * own into the backend's database file. Approval and rejection happen outside the app, through
 * `demo`, which runs a command on that same file. The app learns of it when the page is loaded or
 * the tab opened again. A review state changed by one test can outlast it, so the order of tests
 * that use the same seeded member matters.
 */
import type { Locator, Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { addMembers, withDatabaseFile } from '../server/db/fixtures';
import { WORK_PHOTO_NOTE } from '../src/module_woxu/module_mine/in/apply_form';
import {
  agentCentre,
  box,
  choosePhoto,
  DEMO,
  expect,
  navStack,
  openApplicationForm,
  openSignedIn,
  quiet,
  recordToasts,
  screenTitled,
  scrollList,
  seedPreferences,
  settle,
  signInWithForm,
  tabButton,
  test,
  toast,
  topPage,
  type Backend,
  units,
  useBackend,
} from './helpers';

const backend = useBackend();

const { APPROVED, NOT_APPLIED, IN_REVIEW, NO_PERMISSION } = DEMO;
/**
 * Seventeen digits and a check character. The weighted sum of the digits is 167, which leaves 2
 * when divided by 11, and remainder 2 is written as X, so the form's check accepts the number.
 */
const IDENT_NO = '11010519491231002X';

/**
 * The paths are relative, so the tests must be started from the project's root. The two pictures
 * differ, which lets the upload test tell whose photo ended up in which tile.
 */
const PHOTO = readFileSync('server/assets/media/ident_front.png');
const OTHER_PHOTO = readFileSync('server/assets/media/ident_back.png');

function authTab(page: Page): Locator {
  return page.getByRole('region', { name: '权限' });
}

async function openAuth(page: Page, phone: string): Promise<Locator> {
  // Returns straight after the tap on the tab; callers wait for the content they need through
  // their own assertions.
  await openSignedIn(page, backend.current, phone);
  await tabButton(page, '权限').click();
  return authTab(page);
}

function demo(current: Backend, ...args: string[]) {
  // `DB_PATH` comes after the copied environment so that it overrides any inherited value and the
  // command works on this backend's database. The call blocks until the command ends, so its
  // changes are in place for the next step. With `encoding` set, `stdout` and `stderr` are strings
  // that the assertions can search and print.
  return spawnSync(process.execPath, ['--import', 'tsx', 'scripts/demo.ts', ...args], {
    env: { ...process.env, DB_PATH: current.dbPath },
    encoding: 'utf8',
  });
}

/**
 * Gives every call of `newMember` another phone number. The first is 13900130001; the 9001st would
 * be 13900139001, the first of the fixed numbers that some tests below insert themselves.
 */
let newMembers = 0;

/** A member of its own who has not applied, whatever the tests before did. */
async function newMember(): Promise<string> {
  const phone = `1390013${String(++newMembers).padStart(4, '0')}`;
  await withDatabaseFile(backend.current.dbPath, (db) => addMembers(db, [{ phone }]));
  return phone;
}

/** A new member on the form of the permission at `index` (0 合伙人, 1 团长). */
async function openNewApplication(page: Page, index = 1): Promise<Locator> {
  await openAuth(page, await newMember());
  return openApplicationForm(page, index);
}

/** Fills the form's name and ID number and both identity photos, and sends it. */
async function sendApplication(page: Page, form: Locator): Promise<void> {
  // No work photo is added, so this suits a 合伙人 application; one for 团长 is refused without it.
  await form.getByPlaceholder('请输入姓名').fill('周九');
  await form.getByPlaceholder('请输入身份证号码').fill(IDENT_NO);
  await choosePhoto(page, '身份证正面', { name: 'front.png', buffer: PHOTO });
  // The tile gets an uploads address once its upload has been answered. Waiting for that on both
  // tiles ensures that the form holds both addresses before it is sent.
  await expect(tilePhoto(page, '身份证正面')).toHaveAttribute('data-address', /\/uploads\//);
  await choosePhoto(page, '身份证反面', { name: 'back.png', buffer: OTHER_PHOTO });
  await expect(tilePhoto(page, '身份证反面')).toHaveAttribute('data-address', /\/uploads\//);
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  // One screen left in the stack means the form has closed, so callers can go straight on with the
  // tabs.
  await expect(navStack(page)).toHaveCount(1);
}

function tilePhoto(page: Page, tile: string): Locator {
  // Matches nothing while the tile is empty, which is why tests use a count of 0 for "no photo
  // yet". Only the top screen is searched.
  return topPage(page).getByRole('button', { name: tile }).locator('.shop-in__photo');
}

test.describe('the membership tab', () => {
  test('an approved member sees the card with progress, privileges and the information page', async ({
    page,
  }) => {
    const auth = await openAuth(page, APPROVED);
    const card = auth.getByRole('region', { name: '会员权益' });
    await expect(card.getByText('升级进度')).toBeVisible();
    // The tab has two forms: the full card for an approved member and this simple one for the
    // others. One must not show along with the other.
    await expect(auth.getByRole('region', { name: '当前会员' })).toBeHidden();
    await expect(card.getByRole('heading', { level: 1 })).toHaveText('沃栩推广达人..');
    await expect(card.getByText('官方导师')).toBeVisible();

    const row = (label: string) => card.locator('.auth-progress').filter({ hasText: label });
    // 12 of 10 is over the target and 32 of 100 is under it, so these two rows cover both cases of
    // the handle's position below.
    await expect(row('累计直推用户')).toContainText('12人/目标10人');
    await expect(row('下级团队数量')).toContainText('人/目标50人');
    await expect(row('销售总量')).toContainText('32人/目标100人');
    // Over its target, the handle stops at the end of the track; under it, in proportion.
    const handleAt = async (label: string) => {
      const track = await row(label).locator('.auth-progress__slider').boundingBox();
      const handle = await row(label).locator('.auth-progress__handle').boundingBox();
      // `boundingBox` gives null for an element that is not visible; an explicit error reads
      // better than a failed calculation.
      if (track === null || handle === null) throw new Error('no slider');
      // The handle can travel the track's width less its own. On a track of 220 with a handle of
      // 20, an offset of 64 gives 64 / 200 = 0.32, and 1 means that the handle's right edge
      // touches the end.
      return (handle.x - track.x) / (track.width - handle.width);
    };
    // 12 / 10 would be 1.2, but the position is capped at 1. Two decimals of precision allow a
    // difference below 0.005, which absorbs pixel rounding.
    expect(await handleAt('累计直推用户')).toBeCloseTo(1, 2);
    expect(await handleAt('销售总量')).toBeCloseTo(0.32, 2);

    // A locator is looked up afresh by each assertion, so the same one finds the new content after
    // the change of tab.
    const panel = card.getByRole('tabpanel');
    await expect(panel).toContainText('订单分红');
    await card.getByRole('tab', { name: '团长' }).click();
    await expect(card.getByRole('tab', { name: '团长' })).toHaveAttribute('aria-selected', 'true');
    await expect(panel).toContainText('官方培训');

    await card.getByRole('button', { name: '查看更多' }).click();
    await expect(topPage(page).locator('.gradient-app-bar__title')).toHaveText('查看更多');
  });

  test('a member under review sees "审核中", which opens the form with the banner and refuses a second submit', async ({
    page,
  }) => {
    const auth = await openAuth(page, IN_REVIEW);
    const simple = auth.getByRole('region', { name: '当前会员' });
    // Six characters are shown whole. The seven of 七个字的好名字, in a later test, are cut to six and
    // two dots.
    await expect(simple.getByRole('heading', { level: 1 })).toHaveText('审核中的小李');
    await expect(simple.getByText('当前会员：普通会员')).toBeVisible();
    await simple.getByRole('button', { name: '审核中' }).click();
    const form = topPage(page);
    await expect(form.locator('.gradient-app-bar__title')).toHaveText('权限申请');
    await expect(form.getByText('信息审核中')).toBeVisible();
    await expect(form.getByText('申请权限：团长')).toBeVisible();
    await expect(form.getByPlaceholder('请输入申请权限')).toHaveValue('团长');
    await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('李婷');
    await expect(form.getByPlaceholder('请输入邀请码(非必填)')).toHaveCount(0);
    await settle(page);
    // Clearing after the form has settled leaves only what the tap on the button causes. The
    // refusal has to come from the app itself, with no `Agent/Apply` sent.
    await backend.current.clearRequests();
    await form.getByRole('button', { name: '审核中' }).click();
    await expect(toast(page, '正在审核中，请勿提交')).toBeVisible();
    expect((await backend.current.requests()).filter((r) => r.path === 'Agent/Apply')).toHaveLength(0);
  });

  test('a double tap on "审核中" opens one form; once it is closed, a tap opens it again', async ({
    page,
  }) => {
    const simple = (await openAuth(page, IN_REVIEW)).getByRole('region', { name: '当前会员' });
    // Both clicks run in one synchronous call inside the page, so the app gets no chance to redraw
    // or cover the button between them. Two separate Playwright clicks would leave such a gap, and
    // the second could miss the button.
    const doubleTap = () =>
      simple.getByRole('button', { name: '审核中' }).evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
    await doubleTap();
    await expect(topPage(page).getByText('信息审核中')).toBeVisible();
    await settle(page);
    // The tab screen and one form make 2; if each click had opened a form, the count would be 3.
    await expect(navStack(page)).toHaveCount(2);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(navStack(page)).toHaveCount(1);
    // The same double tap again shows that closing the form lifts the block on opening, and that
    // the block then works a second time.
    await doubleTap();
    await expect(topPage(page).getByText('信息审核中')).toBeVisible();
    await settle(page);
    await expect(navStack(page)).toHaveCount(2);
  });

  test('a review state other than 0, 1 and 2 behaves like one under review', async ({ page }) => {
    // The fault is set before signing in so that the tab's first load already gets this state.
    await backend.current.fault('Agent/Info', {
      body: JSON.stringify({
        Code: 200,
        Msg: '',
        Data: { NickName: '七个字的好名字', AgentName: '普通会员', CheckStatus: 3, ApplyType: '合伙人' },
      }),
    });
    const auth = await openAuth(page, NOT_APPLIED);
    const simple = auth.getByRole('region', { name: '当前会员' });
    await expect(simple.getByRole('heading', { level: 1 })).toHaveText('七个字的好名..');
    await simple.getByRole('button', { name: '审核中' }).click();
    await expect(topPage(page).getByPlaceholder('请输入申请权限')).toHaveValue('合伙人');
    // The two screens treat state 3 differently: the button on the tab reads 审核中, while the one on
    // the form reads 已通过.
    await expect(topPage(page).getByRole('button', { name: '已通过' })).toBeVisible();
  });

  test('a target of 0 and an empty 团长 list show an empty bar and an empty panel', async ({ page }) => {
    // `Vip` fills the tab shown first and `Vip2` the 团长 tab. With `Count_ALL` at 0 the progress
    // would be 0 / 0, which has no value, so the slider is expected to be disabled.
    await backend.current.fault('Agent/VipDetail', {
      body: JSON.stringify({
        Code: 200,
        Msg: '',
        Data: { Count: 0, Count_ALL: 0, Vip: [{ Title: '推荐分红', Image: '' }], Vip2: [] },
      }),
    });
    const card = (await openAuth(page, APPROVED)).getByRole('region', { name: '会员权益' });
    const row = card.locator('.auth-progress').filter({ hasText: '累计直推用户' });
    await expect(row).toContainText('0人/目标0人');
    await expect(row.getByRole('slider')).toHaveAttribute('aria-disabled', 'true');
    await expect(card.getByRole('tabpanel')).toContainText('推荐分红');
    await card.getByRole('tab', { name: '团长' }).click();
    await expect(card.getByRole('tabpanel').locator('.auth-privilege')).toHaveCount(0);
  });

  test('signing in as a member without agent permission opens one choice screen, not two', async ({
    page,
  }) => {
    // The sign-in is spelled out here because `recordToasts` has to be running before the form is
    // sent; otherwise the first message could be missed.
    await seedPreferences(page, { switch: 'true' });
    await page.goto(backend.current.url);
    await expect(topPage(page).getByRole('heading', { name: '欢迎注册沃栩' })).toBeVisible();
    const toasts = await recordToasts(page);
    await signInWithForm(page, NO_PERMISSION);
    await expect(topPage(page).locator('.gradient-app-bar__title')).toHaveText('权限选择');
    // Both waits come before the counts because a second choice screen or a repeated message might
    // arrive a little after the first.
    await quiet(page);
    await settle(page);
    await expect(navStack(page)).toHaveCount(2);
    expect((await toasts()).filter((t) => t === '您还没有代理权限，请先申请').length).toBe(1);
  });
});

test.describe('the application', () => {
  test('status 0: a 团长 application needs the work photo, goes through, and is approved by the demo command', async ({
    page,
  }) => {
    const auth = await openAuth(page, NOT_APPLIED);
    const simple = auth.getByRole('region', { name: '当前会员' });
    await expect(simple.getByRole('heading', { level: 1 })).toHaveText('沃栩用户');
    await auth.getByRole('button', { name: '升级权限' }).click();
    await expect(topPage(page).locator('.auth-select__choice')).toHaveCount(2);
    await settle(page);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(navStack(page)).toHaveCount(1);

    const form = await openApplicationForm(page, 1);
    await expect(navStack(page)).toHaveCount(2);
    await expect(form.getByPlaceholder('请输入申请权限')).toHaveValue('团长');
    await form.getByPlaceholder('请输入姓名').fill('赵六');
    await form.getByPlaceholder('请输入身份证号码').fill(IDENT_NO);
    await choosePhoto(page, '身份证正面', { name: 'front.png', buffer: PHOTO });
    // The stricter pattern also requires the file's extension to be kept and a query string to
    // follow it.
    await expect(tilePhoto(page, '身份证正面')).toHaveAttribute('data-address', /\/uploads\/.+\.png\?/);
    await choosePhoto(page, '身份证反面', { name: 'back.png', buffer: OTHER_PHOTO });
    await expect(tilePhoto(page, '身份证反面')).toHaveAttribute('data-address', /\/uploads\/.+\.png\?/);
    // Sent on purpose without the work photo. The form stays open with its contents, so adding the
    // photo is enough for the next attempt.
    await form.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '请上传工作场景图')).toBeVisible();
    await choosePhoto(page, '工作场景照', { name: 'work.png', buffer: PHOTO });
    await expect(tilePhoto(page, '工作场景照')).toHaveAttribute('data-address', /\/uploads\//);

    // Nothing from the refused attempt may count, since exactly one `Agent/Apply` is expected from
    // the double click that follows.
    await backend.current.clearRequests();
    await form.getByRole('button', { name: '提交' }).dblclick();
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(navStack(page)).toHaveCount(1);
    const requests = await backend.current.requests();
    expect(requests.filter((r) => r.path === 'Agent/Apply')).toHaveLength(1);
    // The agent centre reloads on the refresh.
    await expect
      .poll(async () => (await backend.current.requests()).some((r) => r.path === 'Agent/Info'))
      .toBe(true);

    // The tab shows the new state when it is next made.
    await page.reload();
    await tabButton(page, '权限').click();
    await authTab(page).getByRole('button', { name: '审核中' }).click();
    await expect(topPage(page).getByText('信息审核中')).toBeVisible();
    await expect(topPage(page).getByText('申请权限：团长')).toBeVisible();

    const approved = demo(backend.current, 'approve', NOT_APPLIED);
    // The second argument is the message shown on failure, so a command that breaks reports its
    // own error output.
    expect(approved.status, approved.stderr).toBe(0);
    await page.reload();
    await tabButton(page, '权限').click();
    const card = authTab(page).getByRole('region', { name: '会员权益' });
    await expect(card.getByText('升级进度')).toBeVisible();
    await expect(card.locator('.auth-card__level')).toHaveText('团长');
    await expect(card.getByText('0人/目标10人')).toBeVisible();
  });

  test('a file that is not an image is refused and fills no tile', async ({ page }) => {
    await openNewApplication(page);
    // The count is taken first and compared afterwards, so the check is that the refused file
    // changes nothing.
    const before = await tilePhoto(page, '工作场景照').count();
    // Both the name and the type claim a JPEG while the bytes are plain text, so the refusal has
    // to come from looking at the content.
    await choosePhoto(page, '工作场景照', {
      name: 'note.jpg',
      buffer: Buffer.from('not a picture at all'),
      mimeType: 'image/jpeg',
    });
    await expect(toast(page, '上传失败')).toBeVisible();
    await expect(tilePhoto(page, '工作场景照')).toHaveCount(before);
    await expect(topPage(page).locator('.base-view__loading')).toHaveCount(0);
  });

  test('a large photo the compressor cannot read says "图片处理失败", uploads nothing and leaves no loading layer', async ({
    page,
  }) => {
    await openNewApplication(page);
    // From here the log holds only what the chosen photo causes, so the upload count at the end
    // needs no allowance for opening the form.
    await backend.current.clearRequests();
    await topPage(page).getByRole('button', { name: '工作场景照' }).click();
    // Registered before the tap on 相机, since that tap is what opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: '相机' }).click();
    // 5,242,880 bytes are 5 MiB, big enough to be sent through compression, and a run of identical
    // bytes is no readable picture. The failure therefore comes before any upload.
    await (
      await chooser
    ).setFiles({ name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(5_242_880, 7) });
    await expect(toast(page, '图片处理失败')).toBeVisible();
    await expect(topPage(page).locator('.base-view__loading')).toHaveCount(0);
    expect((await backend.current.requests()).filter((r) => r.path === 'Common/Uploadmg')).toHaveLength(0);
  });

  test('an answer of 200 without addresses says "上传失败" and fills nothing', async ({ page }) => {
    await openNewApplication(page);
    // A photo uploaded before stays as it was.
    await choosePhoto(page, '工作场景照', { name: 'work.png', buffer: PHOTO });
    await expect(tilePhoto(page, '工作场景照')).toHaveAttribute('data-address', /\/uploads\//);
    const before = await tilePhoto(page, '工作场景照').getAttribute('data-address');
    // Set after the first upload, which needs a real answer to fill the tile.
    await backend.current.fault('Common/Uploadmg', {
      body: JSON.stringify({ Code: 200, Msg: '', Data: [] }),
    });
    await choosePhoto(page, '工作场景照', { name: 'work.png', buffer: PHOTO });
    await expect(toast(page, '上传失败')).toBeVisible();
    // Comparing with the earlier address, not merely with any uploads address, shows that the
    // first photo survived the failed replacement.
    await expect(tilePhoto(page, '工作场景照')).toHaveAttribute('data-address', before ?? '');
  });

  test('scrolled to the end, the floating button stands clear of the work-scene tile, above a home indicator too', async ({
    page,
  }) => {
    const phone = '13900139002';
    await withDatabaseFile(backend.current.dbPath, (db) => addMembers(db, [{ phone }]));
    // The bottom inset of a phone with a home indicator.
    await page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () =>
        document.documentElement.style.setProperty('--ion-safe-area-bottom', '34px'),
      ),
    );
    // Init scripts apply to pages loaded after they are added, so the inset has to be registered
    // before this call opens the app.
    await openAuth(page, phone);
    const form = await openApplicationForm(page, 1);
    await settle(page);
    await scrollList(form, 'end');
    const tile = await box(form.getByRole('button', { name: '工作场景照' }));
    const submit = await box(form.getByRole('button', { name: '提交' }));
    // The gap runs from the tile's lower edge to the button's upper edge; it would be negative if
    // the button covered the tile.
    expect(submit.y - (tile.y + tile.height)).toBeGreaterThanOrEqual(units(page, 40));
  });

  test('two quick uploads land in their own tiles whatever the order of the replies', async ({ page }) => {
    // A member of its own, who has not applied, whatever the tests before did.
    const phone = '13900139001';
    await withDatabaseFile(backend.current.dbPath, (db) =>
      addMembers(db, [{ phone, nickname: '新来的小陈' }]),
    );
    await openAuth(page, phone);
    await openApplicationForm(page, 0);
    // The delay holds for uploads received while the fault is set. It is removed once the first
    // request is on its way, so the front photo's reply comes about 7 s late and the back photo's
    // at once.
    await backend.current.fault('Common/Uploadmg', { delayMs: 7000 });
    const slowSent = page.waitForRequest((request) => request.url().endsWith('/api/Common/Uploadmg'));
    await choosePhoto(page, '身份证正面', { name: 'slow.png', buffer: PHOTO });
    // Clearing the fault before this request has gone out could let the first upload answer
    // quickly as well, and the replies would no longer cross.
    await slowSent;
    await backend.current.clearFaults();
    await choosePhoto(page, '身份证反面', { name: 'quick.png', buffer: OTHER_PHOTO });

    await expect(tilePhoto(page, '身份证反面')).toHaveAttribute('data-address', /\/uploads\//);
    // The back tile is filled while the front one is still empty, which proves that the replies
    // really arrive in the opposite order. The wait of 12 s that follows leaves room for the 7 s
    // delay.
    await expect(tilePhoto(page, '身份证正面')).toHaveCount(0);
    await expect(tilePhoto(page, '身份证正面')).toHaveAttribute('data-address', /\/uploads\//, {
      timeout: 12000,
    });
    // Each tile shows the picture that was chosen for it.
    const stored = async (tile: string) => {
      // The stored file is fetched through the tile's address and compared byte for byte. Had the
      // replies been swapped, both comparisons would fail.
      const address = await tilePhoto(page, tile).getAttribute('data-address');
      return Buffer.from(await (await page.request.get(address ?? '')).body());
    };
    expect((await stored('身份证正面')).equals(PHOTO)).toBe(true);
    expect((await stored('身份证反面')).equals(OTHER_PHOTO)).toBe(true);
  });

  test('合伙人 chosen, with a work-scene photo added, is recorded and approved as 合伙人', async ({
    page,
  }) => {
    const phone = '13900139003';
    await withDatabaseFile(backend.current.dbPath, (db) =>
      addMembers(db, [{ phone, nickname: '选合伙人的小孙' }]),
    );
    await openAuth(page, phone);
    const form = await openApplicationForm(page, 0);
    await expect(form.getByPlaceholder('请输入申请权限')).toHaveValue('合伙人');
    await expect(form.getByText(WORK_PHOTO_NOTE)).toBeVisible();
    await form.getByPlaceholder('请输入姓名').fill('孙七');
    await form.getByPlaceholder('请输入身份证号码').fill(IDENT_NO);
    await choosePhoto(page, '身份证正面', { name: 'front.png', buffer: PHOTO });
    await choosePhoto(page, '身份证反面', { name: 'back.png', buffer: OTHER_PHOTO });
    await choosePhoto(page, '工作场景照', { name: 'work.png', buffer: PHOTO });
    await expect(tilePhoto(page, '工作场景照')).toHaveAttribute('data-address', /\/uploads\//);
    // The note stays over the photo: it is not what this application sends.
    await expect(form.getByText(WORK_PHOTO_NOTE)).toBeVisible();

    await backend.current.clearRequests();
    await form.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '提交成功')).toBeVisible();
    const [sent] = (await backend.current.requests()).filter((r) => r.path === 'Agent/Apply');
    // The photo is visible on the form and yet goes out as an empty value, because 合伙人 does not
    // use it. Were no application sent at all, the lookup would give undefined and fail too.
    expect(new Map(sent?.params).get('WorkImage')).toBe('');

    // The backend is asked directly, so the check covers what was stored and not just what the app
    // shows.
    const { token } = await backend.current.login(phone);
    const info = await (await fetch(`${backend.current.url}/api/Agent/Info`, { headers: { token } })).json();
    expect(info).toMatchObject({ Code: 200, Data: { CheckStatus: 1, ApplyType: '合伙人', WorkImage: '' } });
    await page.reload();
    await tabButton(page, '权限').click();
    await authTab(page).getByRole('button', { name: '审核中' }).click();
    await expect(topPage(page).getByText('申请权限：合伙人')).toBeVisible();

    const approved = demo(backend.current, 'approve', phone);
    expect(approved.stdout).toContain('合伙人申请已通过');
    await page.reload();
    await tabButton(page, '权限').click();
    await expect(authTab(page).locator('.auth-card__level')).toHaveText('合伙人');
  });

  test('a refused application says why, and the seeded one, rejected, is accepted again once corrected', async ({
    page,
  }) => {
    // Rejected before the app opens, so the first load already sees it. By the end the member is
    // under review again, which is the state the photo-tile test further down starts from.
    const rejected = demo(backend.current, 'reject', IN_REVIEW);
    expect(rejected.status, rejected.stderr).toBe(0);
    await openAuth(page, IN_REVIEW);
    const form = await openApplicationForm(page, 1);
    await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('李婷');
    const identNo = form.getByPlaceholder('请输入身份证号码');
    // The prefill may arrive after the form is shown. `inputValue` reads once and does not retry,
    // so this assertion does the waiting.
    await expect(identNo).not.toHaveValue('');
    // Kept so that the number can be restored after the refusal. The altered one swaps the 17th
    // digit, 0 becoming 1 and any other digit becoming 0, and leaves the check character alone.
    const seeded = await identNo.inputValue();
    // The prefilled photos load through the addresses Agent/Info signed.
    for (const tile of ['身份证正面', '身份证反面', '工作场景照']) {
      const picture = tilePhoto(page, tile).locator('img[src*="/uploads/"]');
      // `complete` is also true for a picture that failed to load, so the natural width must be
      // above 0 as well.
      await expect(picture).toHaveJSProperty('complete', true);
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }

    // The last digit changed: the check character no longer fits.
    await identNo.fill(`${seeded.slice(0, 16)}${seeded[16] === '0' ? '1' : '0'}${seeded[17] ?? ''}`);
    await form.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '身份证号码有误')).toBeVisible();
    await expect(form.locator('.gradient-app-bar__title')).toHaveText('权限申请');

    // With the original number back and nothing else touched, acceptance shows that the prefilled
    // photos and name can be sent again as they are.
    await identNo.fill(seeded);
    await form.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(navStack(page)).toHaveCount(1);
    const { token } = await backend.current.login(IN_REVIEW);
    const info = await (await fetch(`${backend.current.url}/api/Agent/Info`, { headers: { token } })).json();
    expect(info).toMatchObject({ Code: 200, Data: { CheckStatus: 1, ApplyType: '团长', RealName: '李婷' } });
  });
});

test.describe('a member’s state changed while the app is open', () => {
  test('a member without agent permission who applies sees "审核中" on both tabs at once', async ({
    page,
  }) => {
    // This member lands on the choice screen by signing in, without opening the tab first.
    // Applying moves the member to under review, so a later test that needs one without permission
    // has to use another.
    await openSignedIn(page, backend.current, NO_PERMISSION);
    const choice = await screenTitled(page, '权限选择');
    await choice.locator('.auth-select__choice').first().click();
    await sendApplication(page, await screenTitled(page, '权限申请'));

    const centre = agentCentre(page);
    await expect(centre.locator('.mine-wallet__money')).toHaveText('0');
    // While the application is under review, the wallet does not open: the tap gives a message and
    // leads to the form with its banner.
    await centre.getByRole('region', { name: '钱包' }).click();
    await expect(toast(page, '审核中')).toBeVisible();
    await expect(topPage(page).getByText('信息审核中')).toBeVisible();
    await expect(topPage(page).getByText('申请权限：合伙人')).toBeVisible();
    await settle(page);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(navStack(page)).toHaveCount(1);

    await tabButton(page, '权限').click();
    const simple = authTab(page).getByRole('region', { name: '当前会员' });
    await expect(simple.getByText('当前会员：普通会员')).toBeVisible();
    await expect(simple.getByRole('button', { name: '审核中' })).toBeVisible();
    // A count of 1 shows that visiting the tab does not bring up the choice screen again.
    await expect(navStack(page)).toHaveCount(1);
  });

  test('approved while the app is open, the membership card shows its figures without a new sign-in', async ({
    page,
  }) => {
    const phone = await newMember();
    await openAuth(page, phone);
    await sendApplication(page, await openApplicationForm(page, 0));
    // The tab already shows the new state although the page has not been reloaded since the form
    // was sent.
    await expect(authTab(page).getByRole('button', { name: '审核中' })).toBeVisible();

    // The command changes the database behind the app's back, and nothing on screen changes by
    // itself.
    const approved = demo(backend.current, 'approve', phone);
    expect(approved.status, approved.stderr).toBe(0);
    // Leaving the tab and coming back is what makes the app ask for the state again; no reload or
    // new sign-in is involved.
    await tabButton(page, '沃栩代理').click();
    await tabButton(page, '权限').click();
    const card = authTab(page).getByRole('region', { name: '会员权益' });
    await expect(card.locator('.auth-card__level')).toHaveText('合伙人');
    const row = (label: string) => card.locator('.auth-progress').filter({ hasText: label });
    await expect(row('累计直推用户')).toContainText('0人/目标10人');
    await expect(row('销售总量')).toContainText('0人/目标100人');
    await expect(card.getByRole('tabpanel').locator('.auth-privilege')).toHaveCount(3);
  });

  test('under review, a tap on a photo tile says so and uploads nothing', async ({ page }) => {
    await openAuth(page, IN_REVIEW);
    await authTab(page).getByRole('button', { name: '审核中' }).click();
    await expect(topPage(page).getByText('信息审核中')).toBeVisible();
    // Waits for the prefilled photos, so that the taps below meet a form that has finished
    // loading.
    await expect(tilePhoto(page, '身份证正面')).toHaveAttribute('data-address', /\/uploads\//);
    await settle(page);
    await backend.current.clearRequests();
    for (const tile of ['身份证正面', '工作场景照']) {
      await topPage(page).getByRole('button', { name: tile }).click();
      await expect(toast(page, '正在审核中，请勿提交')).toBeVisible();
    }
    await quiet(page);
    // No action sheet means that the tap stopped before a source for the photo could be chosen,
    // not merely before the upload.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    expect((await backend.current.requests()).filter((r) => r.path === 'Common/Uploadmg')).toHaveLength(0);
  });
});
