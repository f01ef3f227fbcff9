import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { loginFields } from '../src/module/login_form';
import { getRandom, getTimestamp } from '../src/module/signature';

// Each test file gets its own demo backend, on an ephemeral port, with a fresh database.

export type Backend = {
  url: string;
  /** The backend's SQLite file, for tests that need more rows than the seed has. */
  dbPath: string;
  /** Sets a fault on one API path (a delay, an HTTP status or a raw body). */
  fault(path: string, fault: { delayMs?: number; status?: number; body?: string }): Promise<void>;
  clearFaults(): Promise<void>;
  /** Signs a demo member in through the API and answers the token and member id. */
  login(phone: string, password?: string): Promise<{ token: string; userId: string }>;
  stop(): Promise<void>;
};

export async function startBackend(options: { switchOn?: boolean } = {}): Promise<Backend> {
  const dir = mkdtempSync(join(tmpdir(), 'woxu-e2e-'));
  const dbPath = join(dir, 'woxu.sqlite');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      FRESH_DB: '1',
      WOXU_TEST_FAULTS: '1',
      STATIC_DIR: 'dist',
      DEMO_SWITCH: options.switchOn === false ? 'false' : 'true',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the demo backend did not start: ${out}`)), 20000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /LISTENING (http:\/\/\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`the demo backend exited with ${String(code)}: ${out}`)));
  });
  child.stdout?.resume();

  return {
    url,
    dbPath,
    async fault(path, fault) {
      const response = await fetch(`${url}/__faults`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path, ...fault }),
      });
      expect(response.ok).toBe(true);
    },
    async clearFaults() {
      await fetch(`${url}/__faults`, { method: 'DELETE' });
    },
    async login(phone, password = '123456') {
      const fields = loginFields(
        phone,
        password,
        { deviceNumber: 'e2e', internalIp: '' },
        getTimestamp(),
        getRandom(),
      );
      const form = new URLSearchParams(fields);
      const response = await fetch(`${url}/api/User/Login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
      });
      const json = (await response.json()) as {
        Code: number;
        Msg: string;
        Data: { access_token: string; userid: number };
      };
      expect(json.Code, json.Msg).toBe(200);
      return { token: json.Data.access_token, userId: String(json.Data.userid) };
    },
    async stop() {
      child.kill('SIGTERM');
      await new Promise((resolve) => setTimeout(resolve, 100));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A test with a fresh backend for its file; `backend` is ready in every test. */
export function useBackend(options: { switchOn?: boolean } = {}): { readonly current: Backend } {
  const holder: { current: Backend | undefined } = { current: undefined };
  base.beforeAll(async () => {
    holder.current = await startBackend(options);
  });
  base.afterAll(async () => {
    await holder.current?.stop();
  });
  return {
    get current(): Backend {
      if (holder.current === undefined) throw new Error('the backend is not started');
      return holder.current;
    },
  };
}

/** Values the app keeps in its preferences store (Capacitor keeps them in localStorage on the web). */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Only on the first load of the test, so that the app's own writes survive reloads.
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

export async function preference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

/** Opens the app signed in as a demo member. */
export async function openSignedIn(page: Page, backend: Backend, phone: string): Promise<void> {
  const { token, userId } = await backend.login(phone);
  await seedPreferences(page, { token, userId });
  await page.goto(backend.url);
}

/** The Ionic page on top of the navigation stack. */
export function topPage(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

export const test = base;
export { expect };

/** Waits until page transitions are over: clicks into a frame that is still sliding miss. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** A length of the design canvas in CSS pixels: `v` width units of the page's frame. */
export function units(page: Page, v: number): number {
  const width = Math.min(page.viewportSize()?.width ?? Number.NaN, 480);
  return (v * width) / 750;
}

/** A length of the design canvas in CSS pixels: `v` height units of the page. */
export function heightUnits(page: Page, v: number): number {
  return (v * (page.viewportSize()?.height ?? Number.NaN)) / 1624;
}

/** Where an element is on screen; it must be there. */
export async function box(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error(`not on screen: ${locator.toString()}`);
  return found;
}

/** Waits until a modal has slid into place. */
export async function presented(modal: Locator): Promise<void> {
  await expect
    .poll(() =>
      modal.evaluate((element) => {
        const wrapper = element.shadowRoot?.querySelector('.modal-wrapper');
        return wrapper ? getComputedStyle(wrapper).transform : 'not yet';
      }),
    )
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
}
