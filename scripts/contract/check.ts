import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { loginFields } from '../../src/module/login_form';
import { getRandom, getTimestamp } from '../../src/module/signature';
import { ApiAnswers } from '../../shared/contract/api_answers';
import { Api, type ApiName } from '../../shared/api_catalogue';
import { CHANGES_DATA, CONTRACT_CALLS, Skip, type ContractCall } from './calls';
import { routeOf, type Route, type Routes } from './document_routes';

// Calls a backend the way the app does and checks every answer against what the app reads:
// the envelope (Code an integer, Msg a text when present) and, for Code 200, the Data schema.

export type Result = 'passed' | 'failed' | 'not checked' | 'skipped: changes data';

export type Row = { path: string; result: Result; note: string };

export type ContractOptions = {
  /** The backend's address; "/api/" is added unless it is there. */
  base: string;
  /** Either a token, or a member's phone and password to sign in with. */
  token?: string;
  phone?: string;
  password?: string;
  /** Also call the paths that change data. */
  writes?: boolean;
  timeoutMs?: number;
  calls?: Partial<Record<ApiName, ContractCall>>;
  /** The paths of an API document, called instead of the catalogue's; entries it lacks are not checked. */
  routes?: Routes;
};

const NOT_DOCUMENTED = 'not in the document';

const SCHEMAS: Partial<Record<ApiName, TSchema>> = ApiAnswers;

type Answer = { ok: true; code: number; data: unknown } | { ok: false; problem: string };

export function apiBase(base: string): string {
  const trimmed = base.replace(/\/+$/, '');
  return /\/api$/.test(trimmed) ? `${trimmed}/` : `${trimmed}/api/`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first place where a value leaves its schema, as "Data/0/Id: must be integer". */
function firstMismatch(schema: TSchema, data: unknown): string | undefined {
  const validator = Compile(schema);
  if (validator.Check(data)) return undefined;
  const [error] = validator.Errors(data);
  if (error === undefined) return 'Data does not match';
  return `Data${error.instancePath}: ${error.message}`;
}

/** Sends one request as the app's client does and reads the envelope. */
async function call(
  options: ContractOptions,
  { path, method }: Route,
  params: Record<string, string>,
  token: string,
): Promise<Answer> {
  const query = new URLSearchParams(params).toString();
  const url = `${apiBase(options.base)}${path}${method === 'GET' && query !== '' ? `?${query}` : ''}`;
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token !== '') headers.token = token;
  if (method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded';
  let text: string;
  try {
    const response = await fetch(url, {
      method,
      headers,
      body: method === 'POST' ? query : undefined,
      signal: AbortSignal.timeout(options.timeoutMs ?? 10000),
    });
    if (!response.ok) return { ok: false, problem: `HTTP ${response.status}` };
    text = await response.text();
  } catch (error) {
    return { ok: false, problem: `no answer (${error instanceof Error ? error.message : String(error)})` };
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'the body is not JSON' };
  }
  if (!isObject(body)) return { ok: false, problem: 'the body is not a JSON object' };
  if (!Number.isInteger(body.Code)) return { ok: false, problem: 'Code: must be an integer' };
  if (body.Msg !== undefined && typeof body.Msg !== 'string')
    return { ok: false, problem: 'Msg: must be a text' };
  return { ok: true, code: body.Code as number, data: body.Data };
}

/** Passed, or the first thing the app could not read. */
function judge(name: ApiName, answer: Answer): { result: Result; note: string } {
  if (!answer.ok) return { result: 'failed', note: answer.problem };
  if (answer.code !== 200) return { result: 'failed', note: `Code ${answer.code}, expected 200` };
  const schema = SCHEMAS[name];
  const mismatch = schema === undefined ? undefined : firstMismatch(schema, answer.data);
  return mismatch === undefined ? { result: 'passed', note: '' } : { result: 'failed', note: mismatch };
}

/** Signs in as the app's phone sign-in does; the row tells how it went. */
async function signIn(options: ContractOptions): Promise<{ row: Row; token: string }> {
  const path = Api.Login.path;
  if (options.token !== undefined)
    return { row: { path, result: 'not checked', note: 'token given' }, token: options.token };
  const route = routeOf(options.routes, 'Login');
  if (route === undefined) return { row: { path, result: 'not checked', note: NOT_DOCUMENTED }, token: '' };
  const fields = loginFields(
    options.phone ?? '',
    options.password ?? '',
    { deviceNumber: 'contract-check', internalIp: '' },
    getTimestamp(),
    getRandom(),
  );
  const answer = await call(options, route, fields, '');
  const verdict = judge('Login', answer);
  const token =
    verdict.result === 'passed' && answer.ok && isObject(answer.data) ? String(answer.data.access_token) : '';
  return { row: { path, ...verdict }, token };
}

/** One row per catalogue path, in catalogue order; sign-in first. */
export async function checkContract(options: ContractOptions): Promise<Row[]> {
  const calls = options.calls ?? CONTRACT_CALLS;
  const { row: signInRow, token } = await signIn(options);
  const rows: Row[] = [signInRow];
  const seen = new Map<ApiName, unknown>();
  const names = (Object.keys(Api) as ApiName[]).filter((name) => name !== 'Login');
  const checked = new Set<string>();
  for (const name of names) {
    const { path } = Api[name];
    // User/Info is listed twice in the catalogue's uses, but once here.
    if (checked.has(path)) continue;
    checked.add(path);
    const build = calls[name];
    const route = routeOf(options.routes, name);
    if (route === undefined) {
      rows.push({ path, result: 'not checked', note: NOT_DOCUMENTED });
      continue;
    }
    if (build === undefined || SCHEMAS[name] === undefined) {
      rows.push({
        path,
        result: 'not checked',
        note: build === undefined ? 'no parameters row' : 'no answer schema',
      });
      continue;
    }
    if (CHANGES_DATA.has(name) && options.writes !== true) {
      rows.push({ path, result: 'skipped: changes data', note: 'run with --writes to call it' });
      continue;
    }
    if (token === '') {
      rows.push({ path, result: 'not checked', note: 'not signed in' });
      continue;
    }
    const params = build((other) => seen.get(other));
    if (params instanceof Skip) {
      rows.push({ path, result: 'not checked', note: params.reason });
      continue;
    }
    const answer = await call(options, route, params, token);
    const verdict = judge(name, answer);
    if (verdict.result === 'passed' && answer.ok) seen.set(name, answer.data);
    rows.push({ path, ...verdict });
  }
  return rows;
}

export function hasFailures(rows: readonly Row[]): boolean {
  return rows.some((row) => row.result === 'failed');
}

/** A plain text table: path, result, first mismatch. */
export function formatTable(rows: readonly Row[]): string {
  const head: Row = { path: 'path', result: 'passed', note: 'first mismatch' };
  const cells = [head, ...rows].map((row, index) => [
    row.path,
    index === 0 ? 'result' : row.result,
    row.note,
  ]);
  const widths = [0, 1].map((column) => Math.max(...cells.map((cell) => cell[column].length)));
  const line = (cell: string[]) =>
    `${cell[0].padEnd(widths[0])}  ${cell[1].padEnd(widths[1])}  ${cell[2]}`.trimEnd();
  const rule = `${'-'.repeat(widths[0])}  ${'-'.repeat(widths[1])}  ${'-'.repeat(14)}`;
  return [line(cells[0]), rule, ...cells.slice(1).map(line)].join('\n');
}
