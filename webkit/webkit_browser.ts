import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { remote } from 'webdriverio';

// WebKitGTK's MiniBrowser under WebKitWebDriver, on a virtual X display of its own unless
// one is set. Nothing is downloaded: the driver and browser are the machine's own.

const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const DRIVER = 'WebKitWebDriver';

export type WebKitSession = {
  browser: WebdriverIO.Browser;
  /**
   * Gives the page its size again when MiniBrowser's permission bar (the location prompt,
   * which nothing answers under automation) has taken rows of it.
   */
  fit(): Promise<void>;
  stop(): Promise<void>;
};

export function findMiniBrowser(): string | undefined {
  const path = process.env.MINIBROWSER_PATH ?? MINIBROWSER;
  return existsSync(path) ? path : undefined;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}

/**
 * The X display: the one set, or an Xvfb of its own, on a number Xvfb picks itself (two
 * suites starting at once would otherwise take the same one, where keys go to one window).
 */
async function startDisplay(): Promise<{ display: string; stop: () => void }> {
  if (process.env.DISPLAY) return { display: process.env.DISPLAY, stop: () => undefined };
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '2000x3000x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let said = '';
    const timer = setTimeout(() => reject(new Error('Xvfb did not start')), 10_000);
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('\n')) {
        clearTimeout(timer);
        resolve(said.trim());
      }
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited with ${String(code)}`)));
  });
  return { display: `:${number}`, stop: () => void xvfb.kill() };
}

/**
 * MiniBrowser's toolbar holds its window at least 447 px wide; GTK's user stylesheet shrinks
 * the toolbar's widgets, so the window can be a phone's width.
 */
function gtkConfig(): string {
  const dir = mkdtempSync(join(tmpdir(), 'woxu-webkit-'));
  mkdirSync(join(dir, 'gtk-3.0'));
  writeFileSync(
    join(dir, 'gtk-3.0', 'gtk.css'),
    '* { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; }\n',
  );
  return dir;
}

async function listening(port: number, driver: ChildProcess): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      const response = await fetch(`http://127.0.0.1:${port}/status`);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    if (driver.exitCode !== null) throw new Error(`${DRIVER} exited with ${driver.exitCode}`);
    if (Date.now() - started > 15_000) throw new Error(`${DRIVER} did not start`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Sizes the window so that the page is width × height: the window's frame is what the page
 * is not, and the page takes its new size a moment after the window.
 */
async function pageSize(browser: WebdriverIO.Browser, width: number, height: number): Promise<void> {
  const read = () => browser.execute(() => ({ width: window.innerWidth, height: window.innerHeight }));
  for (let attempt = 0; attempt < 5; attempt++) {
    const page = await read();
    if (page.width === width && page.height === height) return;
    const window = await browser.getWindowSize();
    await browser.setWindowSize(window.width + width - page.width, window.height + height - page.height);
    await browser.waitUntil(async () => JSON.stringify(await read()) !== JSON.stringify(page), {
      timeout: 2000,
      interval: 20,
    });
  }
  throw new Error(`the page of MiniBrowser does not take ${width} × ${height}`);
}

/** A MiniBrowser whose page is `width` × `height` CSS pixels. */
export async function startWebKit(width: number, height: number): Promise<WebKitSession> {
  const binary = findMiniBrowser();
  if (binary === undefined)
    throw new Error(`no MiniBrowser at ${MINIBROWSER} (apt-get install webkit2gtk-driver)`);
  const display = await startDisplay();
  const config = gtkConfig();
  const port = await freePort();
  const driver = spawn(DRIVER, [`--port=${port}`], {
    env: {
      ...process.env,
      DISPLAY: display.display,
      XDG_CONFIG_HOME: config,
      TZ: 'Asia/Shanghai',
      GDK_SCALE: '3',
    },
    stdio: 'ignore',
  });
  const stop = async () => {
    driver.kill();
    display.stop();
    rmSync(config, { recursive: true, force: true });
  };
  try {
    await listening(port, driver);
    // WebKitGTK's own capability, which WebdriverIO's types do not list.
    const capabilities: WebdriverIO.Capabilities & Record<string, unknown> = {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary, args: ['--automation', '--time-zone=Asia/Shanghai'] },
      'wdio:enforceWebDriverClassic': true,
    };
    const browser = await remote({ hostname: '127.0.0.1', port, logLevel: 'warn', capabilities });
    await browser.url('about:blank');
    await pageSize(browser, width, height);
    return {
      browser,
      fit: () => pageSize(browser, width, height),
      async stop() {
        await browser.deleteSession().catch(() => undefined);
        await stop();
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
