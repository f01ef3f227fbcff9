// One Lighthouse run (its mobile defaults: a mid-range phone, simulated slow 4G and 4x CPU) in a
// fresh profile of the machine's Chromium, which Playwright starts so that a signed-in run finds
// the member's token in place before the app's scripts run. Lighthouse clears the cache before
// it loads the page, but not the local storage.
import { chromium } from '@playwright/test';
import lighthouse, { type Result } from 'lighthouse';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Session } from './first_screen';

export type LighthouseFigures = {
  score: number;
  lcpMs: number;
  totalBlockingMs: number;
  /** Bytes over the wire, and the requests, of the whole load. */
  bytes: number;
  requests: number;
  mainThreadMs: number;
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

class LighthouseRuntimeError extends Error {}

// Lighthouse now and then misses the trace of a load (NO_NAVSTART) and asks to be run again.
const TRIES = 3;

/** Lighthouse's report of the categories asked for, tried again after a missed trace. */
async function lighthouseReport(
  executablePath: string,
  url: string,
  session: Session | undefined,
  category: 'performance' | 'accessibility',
): Promise<Result> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await lighthouseOnce(executablePath, url, session, category);
    } catch (error) {
      if (attempt >= TRIES || !(error instanceof LighthouseRuntimeError)) throw error;
    }
  }
}

export async function lighthouseRun(
  executablePath: string,
  url: string,
  session: Session | undefined,
): Promise<LighthouseFigures> {
  const lhr = await lighthouseReport(executablePath, url, session, 'performance');
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const requests = lhr.audits['network-requests']?.details;
  return {
    score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
    lcpMs: audit('largest-contentful-paint'),
    totalBlockingMs: audit('total-blocking-time'),
    bytes: audit('total-byte-weight'),
    requests: requests?.type === 'table' ? requests.items.length : Number.NaN,
    mainThreadMs: audit('mainthread-work-breakdown'),
  };
}

/** The elements an audit names, by their selectors. */
function placesOf(details: Result['audits'][string]['details']): string[] {
  if (details?.type !== 'table') return [];
  return details.items.map((item) => {
    const node = item.node;
    return typeof node === 'object' && node !== null && 'selector' in node ? String(node.selector) : '';
  });
}

/** A failed audit that counts towards the score: its id, its weight and where it failed. */
export type FailedAudit = { id: string; weight: number; places: string[] };

/** The accessibility score, out of 100, and the audits that failed. */
export async function lighthouseAccessibility(
  executablePath: string,
  url: string,
  session: Session | undefined,
): Promise<{ score: number; failed: FailedAudit[] }> {
  const lhr = await lighthouseReport(executablePath, url, session, 'accessibility');
  const refs = lhr.categories.accessibility?.auditRefs ?? [];
  return {
    score: (lhr.categories.accessibility?.score ?? Number.NaN) * 100,
    failed: refs
      .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0)
      .map((ref) => ({ id: ref.id, weight: ref.weight, places: placesOf(lhr.audits[ref.id]?.details) })),
  };
}

async function lighthouseOnce(
  executablePath: string,
  url: string,
  session: Session | undefined,
  category: 'performance' | 'accessibility',
): Promise<Result> {
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    // Lighthouse emulates the phone itself, also when a browser test's phone settings are the defaults.
    viewport: null,
    deviceScaleFactor: undefined,
    isMobile: undefined,
    hasTouch: undefined,
    args: [`--remote-debugging-port=${port}`],
  });
  try {
    if (session !== undefined)
      await context.addInitScript(
        `localStorage.setItem('CapacitorStorage.token', ${JSON.stringify(session.token)});
         localStorage.setItem('CapacitorStorage.userId', ${JSON.stringify(session.userId)});`,
      );
    const result = await lighthouse(url, {
      port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: [category],
    });
    if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new LighthouseRuntimeError(`Lighthouse: ${lhr.runtimeError.message}`);
    return lhr;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
