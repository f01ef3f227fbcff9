/*
 * Starts one demo server on a real port and points the contract checker at it, both as a function
 * and as a child process running the command line. The fault switch swaps the answer of a chosen
 * path, and the request recorder tells which paths were really called, so the tests can compare
 * the reported rows with the traffic. Faults and recordings live in the shared server, which is
 * why they are deleted after each test.
 */
import type { FastifyInstance } from 'fastify';
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CHANGES_DATA, CONTRACT_CALLS } from '../scripts/contract/calls';
import { checkContract, hasFailures, type Row } from '../scripts/contract/check';
import { documentRoutes } from '../scripts/contract/document_routes';
import { Api } from '../shared/api_catalogue';
import { signIn, testServer } from './testing';

// The contract checker against the demo backend, which must pass it, and against the fault
// switch playing a backend that answers what the app cannot read.

const PARTNER = '13800138000';

let app: FastifyInstance;
let base: string;
beforeAll(async () => {
  app = await testServer({ faults: true });
  // Port 0 lets the system pick a free one. The checker and the child process need a real address,
  // while the helpers below reach the same server through inject.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());
// Without this a fault would still answer in the next test, and the exact lists of called paths
// would include calls of the test before.
afterEach(async () => {
  await app.inject({ method: 'DELETE', url: '/__faults' });
  await app.inject({ method: 'DELETE', url: '/__requests' });
});

async function fault(path: string, body: string, status?: number): Promise<void> {
  // An undefined status drops out of the JSON payload, so the switch then receives just the path
  // and the body.
  const response = await app.inject({ method: 'PUT', url: '/__faults', payload: { path, body, status } });
  expect(response.statusCode).toBe(200);
}

/**
 * The recorder names paths as the catalogue does, without /api/, so its list compares directly
 * with Api entries.
 */
async function calledPaths(): Promise<string[]> {
  const response = await app.inject({ method: 'GET', url: '/__requests' });
  return response.json<{ requests: { path: string }[] }>().requests.map((request) => request.path);
}

const check = (options: { writes?: boolean } = {}) =>
  checkContract({ base, phone: PARTNER, password: '123456', ...options });

/** The command line, run beside this test's server: the server must keep answering meanwhile. */
function runCli(args: string[]): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    // The tsx loader lets Node run the TypeScript entry point. The script path is relative, so the
    // tests must be started from the repository root.
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/contract.ts', ...args]);
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    // Waits for close and not exit, because close comes after both output streams have ended and
    // the collected text is complete. The status is null when a signal ended the process.
    child.once('close', (status) => resolve({ status, stdout, stderr }));
  });
}

const rowOf = (rows: Row[], path: string) => rows.find((row) => row.path === path);

/**
 * Well formed but for Money, a text where the contract wants a number. The expected note leads to
 * it step by step: Data, Ranking_1, element 0, Money.
 */
const RANKING_WITH_TEXT_MONEY = JSON.stringify({
  Code: 200,
  Msg: '',
  Data: {
    Ranking_1: [{ AvatarUrl: '', NickName: '甲', AgentName: '合伙人', AgentIcon: '', Money: '12.50' }],
  },
});

describe('the contract checker', () => {
  it('passes against the demo backend, calling every path with a row and no path that changes data', async () => {
    const rows = await check();
    expect(hasFailures(rows)).toBe(false);
    for (const [name, call] of Object.entries(CONTRACT_CALLS)) {
      const { path } = Api[name as keyof typeof Api];
      const expected = CHANGES_DATA.has(name as keyof typeof Api) ? 'skipped: changes data' : 'passed';
      // The path is compared along with the result so that a failure shows which path it was.
      expect([path, rowOf(rows, path)?.result]).toEqual([
        path,
        call === undefined ? 'not checked' : expected,
      ]);
    }
    const called = await calledPaths();
    expect(called).toContain('Agent/Info');
    // Login is taken out of the list because signing in with a password calls it in every such
    // run, writes or not.
    const writing = [...CHANGES_DATA]
      .filter((name) => name !== 'Login')
      .map((name): string => Api[name].path);
    expect(called.filter((path) => writing.includes(path))).toEqual([]);
  });

  it('checks every path that changes nothing, on the demo backend', async () => {
    const rows = await check();
    const unchecked = rows.filter((row) => row.result === 'not checked' || row.result === 'failed');
    const writing = new Set<string>([...CHANGES_DATA].map((name) => Api[name].path));
    // A path that changes nothing has to have a parameters row and pass; one that changes data may
    // stay unchecked here. A new read path added to the catalogue without a row therefore fails
    // this test.
    expect(unchecked.filter((row) => !writing.has(row.path))).toEqual([]);
  });

  it('lists every catalogue path once, and those without a row as not checked', async () => {
    // Takes the Ranking row out of a copy; the shared CONTRACT_CALLS stays whole for the other
    // tests.
    const { Ranking: _left, ...calls } = CONTRACT_CALLS;
    const rows = await checkContract({ base, phone: PARTNER, password: '123456', calls });
    // A set, so a path that several catalogue names share counts once. It keeps insertion order,
    // which makes the comparison below check the order of the rows too.
    const paths = new Set<string>(Object.values(Api).map((entry) => entry.path));
    paths.delete(Api.Login.path);
    // Sign-in comes first: everything after it depends on it.
    expect(rows.map((row) => row.path)).toEqual([Api.Login.path, ...paths]);
    expect(rowOf(rows, 'Agent/Ranking')).toEqual({
      path: 'Agent/Ranking',
      result: 'not checked',
      note: 'no parameters row',
    });
    expect(await calledPaths()).not.toContain('Agent/Ranking');
  });

  it('calls the paths that change data only with --writes', async () => {
    // This run really writes to the server the other tests share.
    const rows = await check({ writes: true });
    expect(rowOf(rows, 'Agent/Like')?.result).toBe('passed');
    expect(await calledPaths()).toContain('Agent/Like');
  });

  // Columns: the case, the body that replaces the answer, its HTTP status if one is set, and the
  // exact note expected. The last row has a body that is valid JSON, yet the HTTP status is what
  // the note reports.
  it.each([
    ['Data of the wrong type', RANKING_WITH_TEXT_MONEY, undefined, 'Data/Ranking_1/0/Money: must be number'],
    ['a body that is not JSON', '<html>busy</html>', undefined, 'the body is not JSON'],
    ['a JSON list', '[]', undefined, 'the body is not a JSON object'],
    ['a Code as text', '{"Code":"200","Msg":"","Data":{}}', undefined, 'Code: must be an integer'],
    ['a Msg that is not a text', '{"Code":200,"Msg":0,"Data":{}}', undefined, 'Msg: must be a text'],
    ['another Code', '{"Code":401,"Msg":"请先登录"}', undefined, 'Code 401, expected 200'],
    ['HTTP 500', '{}', 500, 'HTTP 500'],
  ])('fails naming the path when it answers %s', async (_case, body, status, note) => {
    await fault('Agent/Ranking', body, status);
    const rows = await check();
    // Compares the complete list of failed rows, so one bad answer must not make other paths fail
    // with it.
    expect(rows.filter((row) => row.result === 'failed')).toEqual([
      { path: 'Agent/Ranking', result: 'failed', note },
    ]);
  });

  it('passes a Code 200 answer without Msg', async () => {
    // Data is empty as well, so this also shows that a ranking without its list is accepted.
    await fault('Agent/Ranking', '{"Code":200,"Data":{}}');
    expect(rowOf(await check(), 'Agent/Ranking')?.result).toBe('passed');
  });

  it('stops at a refused sign-in, calling nothing else', async () => {
    const rows = await checkContract({ base, phone: PARTNER, password: 'wrong' });
    expect(rows[0]).toMatchObject({ path: 'User/Login', result: 'failed' });
    expect(rows.slice(1).every((row) => row.result !== 'passed')).toBe(true);
    // The recorder settles it: the rows say that nothing passed, this says that nothing else was
    // even requested.
    expect(await calledPaths()).toEqual(['User/Login']);
  });

  it('runs from the command line with a token, printing the table and failing on a mismatch', async () => {
    const token = await signIn(app, PARTNER);
    await fault('Agent/Ranking', RANKING_WITH_TEXT_MONEY);
    const run = await runCli(['--base', base, '--token', token]);
    // Exit code 1 means a mismatch was found; a wrong call of the command gives 2, as the last
    // test shows.
    expect(run.status).toBe(1);
    expect(run.stdout).toMatch(/^Agent\/Ranking\s+failed\s+Data\/Ranking_1\/0\/Money: must be number$/m);
    expect(run.stdout).toMatch(/^Agent\/Info\s+passed$/m);
    // With a token there is no sign-in to make, so Login is reported as unchecked with the reason.
    expect(run.stdout).toMatch(/^User\/Login\s+not checked\s+token given$/m);
  });

  it('calls the paths an API document gives, leaving out the entries it lacks', async () => {
    const document = (await app.inject({ method: 'GET', url: '/docs/json' })).json<{
      paths: Record<string, unknown>;
    }>();
    // The server's own document with one path removed, everything else as it is served.
    const { '/api/Agent/Ranking': _left, ...paths } = document.paths;
    const file = join(mkdtempSync(join(tmpdir(), 'woxu-contract-')), 'openapi.json');
    writeFileSync(file, JSON.stringify({ ...document, paths }));
    const run = await runCli(['--base', base, '--phone', PARTNER, '--password', '123456', '--openapi', file]);
    expect(run.stdout).toMatch(/^Agent\/Ranking\s+not checked\s+not in the document$/m);
    expect(run.stdout).toMatch(/^Agent\/Info\s+passed$/m);
    // A path missing from the document is no failure, so the exit code stays 0.
    expect(run.status).toBe(0);
    expect(await calledPaths()).not.toContain('Agent/Ranking');
  });

  it('calls a path where the document puts it', async () => {
    // Operations are matched by operationId, so Ranking is looked for at /api/Agent/Rankings,
    // where the server has no route. The not-found handler answers API addresses with HTTP 200 and
    // Code 404 in the envelope, hence a note about the Code. The row keeps the catalogue path all
    // the same.
    const routes = documentRoutes({
      paths: {
        '/api/User/Login': { post: { operationId: 'Login' } },
        '/api/Agent/Rankings': { get: { operationId: 'Ranking' } },
      },
    });
    const rows = await checkContract({ base, phone: PARTNER, password: '123456', routes });
    expect(rowOf(rows, 'Agent/Ranking')).toEqual({
      path: 'Agent/Ranking',
      result: 'failed',
      note: 'Code 404, expected 200',
    });
    expect(rowOf(rows, 'Agent/Info')?.note).toBe('not in the document');
  });

  it('refuses to run without an address or a way to sign in', async () => {
    const run = await runCli(['--phone', PARTNER]);
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('usage: npm run contract');
  });
});
