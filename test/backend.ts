import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loginFields } from '../src/module/login_form';
import { getRandom, getTimestamp } from '../src/module/signature';
import { getDetail, getWeChatInfo, type Fetch, type WeChatUser } from '../src/module/wechat_sign_in';

// The one way a test reaches the demo backend: its own server process, on an ephemeral
// port, with a fresh database and the test-only switch (faults, request recorder) on.

export type Fault = {
  delayMs?: number;
  status?: number;
  body?: string;
  /** Status and body replace the answer after the route ran: the write happened, the answer is lost. */
  afterHandler?: boolean;
  /** The connection is closed without an answer. */
  drop?: boolean;
  /** The backend's own answer, altered on the way out. */
  reshape?: 'missing-keys' | 'numbers-as-text' | 'long-msg';
};

/** One API request as the backend received it; `params` in wire order, `token` "" when none. */
export type RecordedRequest = {
  method: string;
  path: string;
  params: [string, string][];
  token: string;
};

export type Backend = {
  url: string;
  /** The backend's SQLite file, for fixtures that add rows the seed does not have. */
  dbPath: string;
  /** The backend's process, whose memory a stress test reads. */
  pid: number;
  /** Sets a fault on one API path (a delay, an HTTP status or a raw body). */
  fault(path: string, fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  /** The API requests received since the last `clearRequests`. */
  requests(): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  /** The latest SMS code the backend sent to a phone (its test-only /__sms). */
  lastSmsCode(phone: string): Promise<string>;
  /** Allows the demo WeChat's identity of this nickname on its sheet; answers it as the app reads it. */
  authoriseWechat(nickname: string): Promise<WeChatUser>;
  /** Signs a demo member in through the API and answers the token and member id. */
  login(phone: string, password?: string): Promise<{ token: string; userId: string }>;
  /** Kills the process at once, as a crash would; the database stays until `stop`. */
  crash(): Promise<void>;
  stop(): Promise<void>;
};

async function checked(response: Response): Promise<Response> {
  if (!response.ok) throw new Error(`${response.url} answered HTTP ${response.status}`);
  return response;
}

/**
 * `testSwitch: false` leaves the fault switch and request recorder off, as in production (the
 * bench); `dbPath` serves a database made beforehand, which stays when the backend stops;
 * `staticDir` serves another build than the app's (the bench's Ionic starter).
 */
export async function startBackend(
  options: { switchOn?: boolean; testSwitch?: boolean; dbPath?: string; staticDir?: string } = {},
): Promise<Backend> {
  const dir = options.dbPath === undefined ? mkdtempSync(join(tmpdir(), 'woxu-test-')) : undefined;
  const dbPath = options.dbPath ?? join(dir ?? '', 'woxu.sqlite');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      FRESH_DB: dir === undefined ? '' : '1',
      WOXU_TEST_FAULTS: options.testSwitch === false ? '' : '1',
      STATIC_DIR: options.staticDir ?? 'dist',
      DEMO_SWITCH: options.switchOn === false ? 'false' : 'true',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the demo backend did not start: ${out}`)), 20000);
    // Only the start is read; the request log after it is drained unread, so a long run
    // (the bench) does not pile it up here.
    const readStart = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /LISTENING (http:\/\/\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        child.stdout?.off('data', readStart);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', readStart);
    child.once('exit', (code) => reject(new Error(`the demo backend exited with ${String(code)}: ${out}`)));
  });
  child.stdout?.resume();

  return {
    url,
    dbPath,
    pid: child.pid ?? 0,
    async fault(path, fault) {
      await checked(
        await fetch(`${url}/__faults`, {
          method: 'PUT',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ path, ...fault }),
        }),
      );
    },
    async clearFaults() {
      await checked(await fetch(`${url}/__faults`, { method: 'DELETE' }));
    },
    async requests() {
      const response = await checked(await fetch(`${url}/__requests`));
      return ((await response.json()) as { requests: RecordedRequest[] }).requests;
    },
    async clearRequests() {
      await checked(await fetch(`${url}/__requests`, { method: 'DELETE' }));
    },
    async lastSmsCode(phone) {
      const response = await checked(await fetch(`${url}/__sms?phone=${encodeURIComponent(phone)}`));
      return ((await response.json()) as { code: string }).code;
    },
    async authoriseWechat(nickname) {
      const sheet = await checked(await fetch(`${url}/wechat-demo/identities`));
      const { identities } = (await sheet.json()) as { identities: { nickname: string }[] };
      const allowed = await checked(
        await fetch(`${url}/wechat-demo/authorize`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ identity: identities.findIndex((i) => i.nickname === nickname) }),
        }),
      );
      const { code } = (await allowed.json()) as { code: string };
      // WeChat's OAuth host is played by this backend.
      const viaBackend: Fetch = (address) => {
        const { pathname, search } = new URL(address);
        return fetch(`${url}${pathname}${search}`);
      };
      const token = await getWeChatInfo(code, viaBackend);
      const user = token === undefined ? undefined : await getDetail(token, viaBackend);
      if (user === undefined) throw new Error(`WeChat did not authorise ${nickname}`);
      return user;
    },
    async login(phone, password = '123456') {
      const fields = loginFields(
        phone,
        password,
        { deviceNumber: 'test', internalIp: '' },
        getTimestamp(),
        getRandom(),
      );
      const response = await fetch(`${url}/api/User/Login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
      const json = (await response.json()) as {
        Code: number;
        Msg: string;
        Data: { access_token: string; userid: number };
      };
      if (json.Code !== 200) throw new Error(`sign-in of ${phone} failed: ${json.Msg}`);
      return { token: json.Data.access_token, userId: String(json.Data.userid) };
    },
    async crash() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await exited;
    },
    async stop() {
      child.kill('SIGTERM');
      await new Promise((resolve) => setTimeout(resolve, 100));
      if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
    },
  };
}
