import { test as base, expect, type Page, type Request, type Response } from '@playwright/test';
import { Config } from '../src/config';
import { DEMO_PASSWORD } from '../server/db/members';

// Every browser test collects the page's console, and fails if a secret shows up in it: a
// sign-in token, a password, the signing key, an ID-card number, a verification code or the
// address of an identity photo.
// The values come from what the page sent and received during the test, plus the fixed ones.

export type SecretKind =
  'token' | 'password' | 'signing key' | 'ID-card number' | 'verification code' | 'photo address';
export type Secret = { kind: SecretKind; value: string };

const FIXED: Secret[] = [
  { kind: 'signing key', value: Config.SIGN_KEY },
  { kind: 'password', value: DEMO_PASSWORD },
  { kind: 'password', value: Config.REGISTER_PASSWORD },
  { kind: 'verification code', value: Config.QUICK_LOGIN_CODE },
];

/** The kind of secret a request field or answer key carries, if any. */
export function secretKindOf(key: string): SecretKind | undefined {
  if (/^(?:access_token|token)$/i.test(key)) return 'token';
  if (/^password$/i.test(key)) return 'password';
  if (/^(?:verifycode|code)$/i.test(key)) return 'verification code';
  if (/^(?:identno|idcard(?:no)?)$/i.test(key)) return 'ID-card number';
  if (/^(?:identimage[12]|workimage)$/i.test(key)) return 'photo address';
  return undefined;
}

/**
 * The stored names of the photos a text addresses, signed or not: a name alone is enough to
 * say whose photo the line points at. Upload answers carry them as a bare list.
 */
export function photoNamesIn(text: string): string[] {
  return [...text.matchAll(/\/uploads\/([^?&"'\s\\]+)/g)].flatMap((match) => match[1] ?? []);
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

/** 18 characters with a valid check character: a mainland resident ID number. */
export function isIdCardNumber(text: string): boolean {
  if (!/^\d{17}[\dX]$/i.test(text)) return false;
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(text[i]), 0);
  return CHECK[sum % 11] === text[17].toUpperCase();
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Digits count only as a whole number, not inside a longer one (a timestamp, an amount). */
function pattern(value: string): RegExp {
  return /^\d+$/.test(value) ? new RegExp(`(?<!\\d)${value}(?!\\d)`) : new RegExp(escape(value));
}

/** One note per console line that carries a secret; the secret itself is never repeated. */
export function findLeaks(lines: readonly string[], secrets: readonly Secret[]): string[] {
  const usable = secrets.filter((secret) => secret.value.trim().length >= 4);
  const notes: string[] = [];
  lines.forEach((line, index) => {
    const kinds = new Set<SecretKind>();
    for (const secret of usable) if (pattern(secret.value).test(line)) kinds.add(secret.kind);
    for (const candidate of line.match(/(?<![\dA-Za-z])\d{17}[\dXx](?![\dA-Za-z])/g) ?? [])
      if (isIdCardNumber(candidate)) kinds.add('ID-card number');
    if (kinds.size > 0) notes.push(`console line ${index + 1} carries a ${[...kinds].join(', ')}`);
  });
  return notes;
}

function fieldsOf(request: Request): [string, string][] {
  const fields: [string, string][] = [...new URL(request.url()).searchParams];
  const body = request.postData();
  if (body !== null && (request.headers()['content-type'] ?? '').includes('x-www-form-urlencoded'))
    fields.push(...new URLSearchParams(body));
  const token = request.headers()['token'];
  if (token !== undefined) fields.push(['token', token]);
  return fields;
}

function keyedValues(value: unknown, out: [string, string][] = []): [string, string][] {
  if (Array.isArray(value)) for (const inner of value) keyedValues(inner, out);
  else if (typeof value === 'object' && value !== null) {
    for (const [key, inner] of Object.entries(value)) {
      if (typeof inner === 'string' || typeof inner === 'number') out.push([key, String(inner)]);
      else keyedValues(inner, out);
    }
  }
  return out;
}

/** Starts collecting on a page; the answer, once the test is done, lists the leaks found. */
export function watchConsole(page: Page): () => Promise<string[]> {
  const lines: string[] = [];
  const secrets: Secret[] = [...FIXED];
  const reading: Promise<void>[] = [];
  const remember = (fields: [string, string][]) => {
    for (const [key, value] of fields) {
      const kind = secretKindOf(key);
      if (kind === 'photo address')
        for (const name of photoNamesIn(value)) secrets.push({ kind, value: name });
      else if (kind !== undefined) secrets.push({ kind, value });
    }
  };
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`${error.name}: ${error.message}`));
  page.on('request', (request) => remember(fieldsOf(request)));
  page.on('response', (response: Response) => {
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    reading.push(
      response
        .text()
        .then((text) => {
          remember(keyedValues(JSON.parse(text)));
          for (const name of photoNamesIn(text)) secrets.push({ kind: 'photo address', value: name });
        })
        .catch(() => undefined),
    );
  });
  return async () => {
    await Promise.allSettled(reading);
    // The token the app holds, also when it came from a seeded store and was never sent.
    const stored = await page
      .evaluate(() => localStorage.getItem('CapacitorStorage.token'))
      .catch(() => null);
    if (stored !== null) secrets.push({ kind: 'token', value: stored });
    return findLeaks(lines, secrets);
  };
}

const GUARD_HEADING = 'secrets in the browser console:';

/** What the check fails a test with, or undefined when it found nothing. */
export function guardFailure(found: readonly string[]): string | undefined {
  return found.length === 0 ? undefined : [GUARD_HEADING, ...found].join('\n');
}

/** The failure that names one console line for each kind, in this order. */
export function guardFailureFor(kinds: readonly SecretKind[]): RegExp {
  const lines = kinds.map((kind) => `console line \\d+ carries a ${escape(kind)}`);
  return new RegExp(`^${[escape(GUARD_HEADING), ...lines].join('\\n')}$`);
}

/**
 * Playwright's test with the check as a fixture that every test runs without asking for it. A
 * test of the check itself names the kinds of secret it writes (`leaksExpected`): then the check
 * must fail with exactly those, and the test fails for anything else.
 */
export const guardedTest = base.extend<{ consoleGuard: undefined; leaksExpected: SecretKind[] }>({
  leaksExpected: [[], { option: true }],
  consoleGuard: [
    async ({ page, leaksExpected }, use) => {
      const leaks = watchConsole(page);
      await use(undefined);
      const failure = guardFailure(await leaks());
      if (leaksExpected.length > 0)
        expect(failure ?? 'no secret found').toMatch(guardFailureFor(leaksExpected));
      else if (failure !== undefined) throw new Error(failure);
    },
    { auto: true },
  ],
});
