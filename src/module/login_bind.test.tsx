// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addWechatIdentities, withDatabaseFile } from '../../server/db/fixtures';
import { setUpComponentBackend } from '../../test/component_backend';
import { setUpOverlays, toastOnScreen } from '../../test/overlays';
import { Config } from '../config';
import { SpUtil } from '../util/sp_util';
import { SMS_COUNTDOWN_SECONDS } from './bind_form';
import { eventBus_Login } from './eventbus/LoginEvent';
import { Login_Bind, type Login_BindProps } from './login_bind';

const harness = setUpComponentBackend();
const overlays = setUpOverlays();

const SEND = 'Utils/SendMsg';
const REGISTER = 'User/QuickRegister';
/**
 * Stands in for the backend's answer where a test queues it as a fault; its Code 200 is what makes
 * the screen start counting.
 */
const SENT_OK = JSON.stringify({ Code: 200, Msg: '发送成功', Data: null });

/**
 * Gives freshPhone its suffix: the first call makes 13700001000, the next 13700001001. `open` also
 * reads it to build its default ids.
 */
let phones = 0;
/** A phone no other test has used, so the backend's one-a-minute rule stays out of the way. */
const freshPhone = () => `1370000${String(1000 + phones++)}`;

// Without this a faked interval would carry over into the next test, where a countdown would stand
// still until someone ticked it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Renders the screen with an empty token stored. `identity` is spread last, so its fields replace
 * the defaults.
 */
function open(identity: Partial<Login_BindProps> = {}) {
  harness.storeToken('');
  const n = phones;
  const { unmount } = overlays.render(
    <Login_Bind
      nickName=""
      headImg=""
      openId={`open-${n}`}
      uid={`union-${n}`}
      accessToken=""
      {...identity}
    />,
  );
  // The label changes during the countdown, so the button is looked up anew on each call by a
  // pattern that covers its three forms.
  const codeButton = () => screen.getByRole('button', { name: /获取验证码|已发送|重新发送/ });
  return {
    unmount,
    codeButton,
    // Sets both inputs each time, so leaving out `code` empties the code field.
    type(phone: string, code = '') {
      fireEvent.change(screen.getByLabelText('手机号'), { target: { value: phone } });
      fireEvent.change(screen.getByLabelText('验证码'), { target: { value: code } });
    },
    getCode: () => fireEvent.click(codeButton()),
    login: () => fireEvent.click(screen.getByRole('button', { name: '登录' })),
  };
}

let identities = 0;
/** A WeChat identity without an account, allowed on the demo's sheet just before, as the screen gets it. */
async function allowedIdentity() {
  // The identity must be in the database before authoriseWechat is called, since that call gets
  // nothing but the nickname. The ids and token handed on are the ones it returned.
  const n = ++identities;
  const nickname = `待绑定${n}`;
  await withDatabaseFile(harness.backend.dbPath, (db) =>
    addWechatIdentities(db, [{ openId: `o_bind_${n}`, unionId: `u_bind_${n}`, nickname }]),
  );
  const user = await harness.backend.authoriseWechat(nickname);
  return { nickName: '', headImg: '', openId: user.openId, uid: user.unionId, accessToken: user.accessToken };
}

/** Only the countdown's interval is faked; requests, waits and toasts run in real time. */
const fakeCountdown = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
/**
 * Wrapped in act so that React has applied the ticks' state updates before the next expect reads
 * the label.
 */
const tick = (seconds: number) => act(() => vi.advanceTimersByTime(seconds * 1000));

const sent = async (path: string) => (await harness.backend.requests()).filter((r) => r.path === path);

const stored = () => ({
  phone: SpUtil.getString('phone'),
  token: SpUtil.getString('token'),
  userId: SpUtil.getString('userId'),
});

describe('the code button', () => {
  it('counts down a minute after a sent code, refuses taps meanwhile, and counts again after 重新发送', async () => {
    fakeCountdown();
    const screenState = open();
    const phone = freshPhone();
    screenState.type(` ${phone} `);
    expect(screenState.codeButton().textContent).toBe('获取验证码');
    screenState.getCode();
    await toastOnScreen('发送成功');
    // The phone was typed with spaces around it, so this also shows that it is trimmed before it
    // is sent.
    expect(await sent(SEND)).toEqual([expect.objectContaining({ params: [['phone', phone]] })]);
    // The count has started, but the label changes with the first tick, and the faked interval has
    // not moved yet.
    expect(screenState.codeButton().textContent).toBe('获取验证码');
    tick(1);
    expect(screenState.codeButton().textContent).toBe('已发送59s');
    // This tap falls within the count: it gets a toast instead of a request, which the length of 1
    // further down confirms.
    screenState.getCode();
    await toastOnScreen('验证码已发送');
    // One second has passed, so these 58 of the 60 make 59 and leave 1s on the label.
    tick(SMS_COUNTDOWN_SECONDS - 2);
    expect(screenState.codeButton().textContent).toBe('已发送1s');
    tick(1);
    expect(screenState.codeButton().textContent).toBe('重新发送');
    // Ticking on past the end shows that the label stays put instead of counting below zero.
    tick(5);
    expect(screenState.codeButton().textContent).toBe('重新发送');
    expect(await sent(SEND)).toHaveLength(1);

    // Only the interval was faked, so for the backend no minute has passed. The same phone would
    // meet its one-a-minute rule, hence the prepared answer.
    await harness.backend.fault(SEND, { body: SENT_OK });
    screenState.getCode();
    await toastOnScreen('发送成功');
    tick(1);
    expect(screenState.codeButton().textContent).toBe('已发送59s');
    expect(await sent(SEND)).toHaveLength(2);
  });

  it('does not count after a refused request, and the next tap asks again', async () => {
    fakeCountdown();
    await harness.backend.fault(SEND, {
      body: JSON.stringify({ Code: 429, Msg: '发送过于频繁', Data: null }),
    });
    const screenState = open();
    screenState.type(freshPhone());
    screenState.getCode();
    await toastOnScreen('发送过于频繁');
    // Had the refusal started a count, this tick would turn the label into 已发送59s.
    tick(1);
    expect(screenState.codeButton().textContent).toBe('获取验证码');
    screenState.getCode();
    await waitFor(async () => expect(await sent(SEND)).toHaveLength(2));
    expect(screenState.codeButton().textContent).toBe('获取验证码');
  });

  // The second phone has eleven digits but starts with 12; the third starts well and is one digit
  // short.
  it.each([
    ['', '请输入手机号'],
    ['12800138000', '请输入正确的手机号'],
    ['1380013800', '请输入正确的手机号'],
  ])('with the phone "%s" says %s and sends nothing', async (phone, toast) => {
    const screenState = open();
    screenState.type(phone);
    screenState.getCode();
    await toastOnScreen(toast);
    // The whole request log is checked, not just the SMS path, so opening the screen must not send
    // anything either.
    expect(await harness.backend.requests()).toEqual([]);
  });

  it('sends one request for a double tap while the first is under way', async () => {
    // The delay keeps the first request open during the second tap. No count has started by then,
    // so it is the submit guard that stops the second request, not the countdown.
    await harness.backend.fault(SEND, { delayMs: 600, body: SENT_OK });
    const screenState = open();
    screenState.type(freshPhone());
    screenState.getCode();
    screenState.getCode();
    await toastOnScreen('发送成功');
    expect(await sent(SEND)).toHaveLength(1);
  });

  it('stops counting when the screen closes', async () => {
    fakeCountdown();
    const screenState = open();
    screenState.type(freshPhone());
    // Taken before the send as a baseline, so the final check compares with it instead of assuming
    // that no other interval exists.
    const idle = vi.getTimerCount();
    screenState.getCode();
    await toastOnScreen('发送成功');
    tick(3);
    expect(screenState.codeButton().textContent).toBe('已发送57s');
    // Closing the screen unmounts it.
    screenState.unmount();
    expect(vi.getTimerCount()).toBe(idle);
  });
});

describe('登录', () => {
  // The cases follow the order of the checks, phone before code; the last one shows that a code of
  // blanks counts as empty.
  it.each([
    ['', '123456', '请输入手机号'],
    ['12800138000', '123456', '请输入正确的手机号'],
    ['13700001999', ' ', '请输入验证码'],
  ])('with phone "%s" and code "%s" says %s and sends nothing', async (phone, code, toast) => {
    const screenState = open();
    screenState.type(phone, code);
    screenState.login();
    await toastOnScreen(toast);
    expect(await harness.backend.requests()).toEqual([]);
  });

  it('sends the fields in order even without a code requested, shows a wrong code refused and stores nothing', async () => {
    const identity = await allowedIdentity();
    const screenState = open(identity);
    const phone = freshPhone();
    screenState.type(` ${phone} `, ' 000000 ');
    screenState.login();
    await toastOnScreen('验证码已失效，请重新获取');
    const [request] = await sent(REGISTER);
    // The parameters are recorded as pairs, which is what makes their order testable here. The
    // values are compared afterwards as an object, leaving out Timestamp, Signature and Nonce,
    // which change from request to request.
    expect(request?.params.map(([key]) => key)).toEqual([
      'Phone',
      'VerifyCode',
      'HeadImg',
      'NickName',
      'OpenId',
      'Uid',
      'Timestamp',
      'Password',
      'RegistIp',
      'Signature',
      'Nonce',
      'AppId',
      'DeviceNumber',
    ]);
    expect(Object.fromEntries(request?.params ?? [])).toMatchObject({
      Phone: phone,
      VerifyCode: '000000',
      HeadImg: '',
      NickName: '',
      OpenId: identity.openId,
      Uid: identity.uid,
      Password: Config.REGISTER_PASSWORD,
      AppId: Config.REGISTER_APP_ID,
    });
    expect(stored()).toEqual({ phone: '', token: '', userId: '' });
  });

  it('with a wrong code shows the backend message, keeps the inputs and stores nothing', async () => {
    const screenState = open(await allowedIdentity());
    const phone = freshPhone();
    screenState.type(phone);
    screenState.getCode();
    await toastOnScreen('发送成功');
    const code = await harness.backend.lastSmsCode(phone);
    // Picks a code that is certain to be wrong: should the backend have sent 000000, 111111 is
    // typed instead.
    screenState.type(phone, code === '000000' ? '111111' : '000000');
    screenState.login();
    await toastOnScreen('验证码错误');
    expect(stored()).toEqual({ phone: '', token: '', userId: '' });
    expect(screen.getByLabelText<HTMLInputElement>('手机号').value).toBe(phone);
  });

  it('with the right code stores phone, token and member id before telling the app, once for a double tap', async () => {
    const screenState = open(await allowedIdentity());
    const phone = freshPhone();
    screenState.type(phone);
    screenState.getCode();
    await toastOnScreen('发送成功');
    // Each entry is the token as it stood in storage when the event fired. Finding the final token
    // among them proves that storing came before telling.
    const told: string[] = [];
    eventBus_Login.listen(() => told.push(SpUtil.getString('token')));
    screenState.type(phone, await harness.backend.lastSmsCode(phone));
    // No body is given, just a delay that holds the first request open while the second tap
    // arrives.
    await harness.backend.fault(REGISTER, { delayMs: 500 });
    screenState.login();
    screenState.login();
    await toastOnScreen('登录成功');
    const now = stored();
    expect(now.phone).toBe(phone);
    expect(now.token).toMatch(/^[0-9a-f]{64}$/);
    expect(now.userId).toMatch(/^\d+$/);
    // The event may come after the toast, so the check waits for it.
    await waitFor(() => expect(told).toContain(now.token));
    expect(await sent(REGISTER)).toHaveLength(1);
  });

  it('takes a 200 without sign-in data as a failure: "登录失败", nothing stored', async () => {
    await harness.backend.fault(REGISTER, {
      body: JSON.stringify({ Code: 200, Msg: '登录成功', Data: null }),
    });
    const screenState = open();
    screenState.type(freshPhone(), '123456');
    screenState.login();
    await toastOnScreen('登录失败');
    expect(stored()).toEqual({ phone: '', token: '', userId: '' });
  });
});
