// Helpers shared by the server tests.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { randomInt } from 'node:crypto';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll } from 'vitest';
import { Config } from '../src/config';
import { ApiAnswers } from '../shared/contract/api_answers';
import { Api } from '../shared/api_catalogue';
import { buildServer, type ServerOptions } from './app';
import type { Envelope } from './http/envelope';
import { loginFields as clientLoginFields } from '../src/module/login_form';
import { getDetail, getWeChatInfo, type Fetch, type WeChatUser } from '../src/module/wechat_sign_in';
import { wechatIdentities } from './db/wechat';

export const HOST = 'demo.test:8080';
/** The public origin of the test servers: the Host the tests send, so addresses look as a member sees them. */
export const TEST_ORIGIN = `http://${HOST}`;

export function testServer(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  return buildServer({ dbPath: ':memory:', publicOrigin: TEST_ORIGIN, ...options });
}

export type SignedInServer = { readonly app: FastifyInstance; readonly token: string };

/** A test server for the whole file with a member signed in (the approved demo member by default), closed after the file. */
export function signedInServer(phone = '13800138000'): SignedInServer {
  let state: SignedInServer | undefined;
  const ready = () => {
    if (state === undefined) throw new Error('the test server is not started');
    return state;
  };
  beforeAll(async () => {
    const app = await testServer();
    state = { app, token: await signIn(app, phone) };
  });
  afterAll(() => state?.app.close());
  return {
    get app() {
      return ready().app;
    },
    get token() {
      return ready().token;
    },
  };
}

// Drawn from the client's pool, never twice in one test process: requests signed in the same
// millisecond with the same nonce are refused as replays, and 40 parallel ones collide now and then.
const usedNonces = new Set<string>();
export function nonce(): string {
  for (;;) {
    const drawn = Array.from(
      { length: 5 },
      () => Config.NONCE_POOL[randomInt(Config.NONCE_POOL.length)],
    ).join('');
    if (!usedNonces.has(drawn)) {
      usedNonces.add(drawn);
      return drawn;
    }
  }
}

/** The 14 sign-in fields as the client builds them, correctly signed unless overridden. */
export function loginFields(phone: string, password: string, overrides: Record<string, string> = {}) {
  const timestamp = overrides.Timestamp ?? String(Date.now());
  const signed = clientLoginFields(
    phone,
    password,
    { deviceNumber: 'TQ3A.230805.001', internalIp: '192.168.1.8' },
    timestamp,
    overrides.Nonce ?? nonce(),
  );
  return { ...signed, ...overrides };
}

const answerSchemas = new Map<string, TSchema>(
  Object.entries(ApiAnswers).map(([name, schema]) => [Api[name as keyof typeof ApiAnswers].path, schema]),
);

/** Every successful answer a test receives must carry the Data its path promises the client. */
function checked(path: string, response: LightMyRequestResponse): Envelope {
  if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode} for ${path}`);
  const envelope = response.json<Envelope>();
  if (envelope.Code !== 200) return envelope;
  const schema = answerSchemas.get(path);
  if (schema === undefined) throw new Error(`${path} answered Code 200 but has no answer schema`);
  const [error] = Value.Errors(schema, envelope.Data);
  if (error !== undefined) {
    throw new Error(`${path} answered Data its schema refuses at "${error.instancePath}": ${error.message}`);
  }
  return envelope;
}

export async function post(
  app: FastifyInstance,
  path: string,
  fields: Record<string, string>,
  headers: Readonly<Record<string, string>> = {},
): Promise<Envelope> {
  const response = await app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: {
      ...headers,
      host: HOST,
      'content-type': 'application/x-www-form-urlencoded',
      accept: 'accept: application/json',
    },
    payload: new URLSearchParams(fields).toString(),
  });
  return checked(path, response);
}

export async function get(
  app: FastifyInstance,
  path: string,
  query: Record<string, string> = {},
  token?: string,
  remoteAddress?: string,
): Promise<Envelope> {
  const response = await app.inject({
    method: 'GET',
    url: `/api/${path}`,
    query,
    ...(remoteAddress === undefined ? {} : { remoteAddress }),
    headers: { host: HOST, accept: 'accept: application/json', ...(token === undefined ? {} : { token }) },
  });
  return checked(path, response);
}

export async function signIn(app: FastifyInstance, phone: string, password = '123456'): Promise<string> {
  const answer = await post(app, 'User/Login', loginFields(phone, password));
  const data = answer.Data as { access_token?: unknown } | null;
  if (answer.Code !== 200 || typeof data?.access_token !== 'string')
    throw new Error(`sign-in failed: ${answer.Msg}`);
  return data.access_token;
}

/** The client's plain HTTP client, served by a backend whatever host the address names. */
export const via =
  (server: () => FastifyInstance): Fetch =>
  async (url) => {
    const { pathname, search } = new URL(url);
    const response = await server().inject({
      method: 'GET',
      url: pathname + search,
      headers: { host: HOST },
    });
    return { text: async () => response.body };
  };

/**
 * The code of the demo WeChat's sheet when the member allows this identity. The sheet's choice
 * is a place in its list, as the member sees it; the open id never leaves WeChat.
 */
export async function mintCode(server: FastifyInstance, openId: string): Promise<string> {
  const place = wechatIdentities(server.db).findIndex((row) => row.open_id === openId);
  const response = await server.inject({
    method: 'POST',
    url: '/wechat-demo/authorize',
    payload: { identity: place },
    headers: { host: HOST },
  });
  if (response.statusCode !== 200) throw new Error(`no code for ${openId}: HTTP ${response.statusCode}`);
  return response.json<{ code: string }>().code;
}

/** The identity the client reads after the member allowed it, with its access token, as the screen gets them. */
export async function identityOf(server: FastifyInstance, openId: string): Promise<WeChatUser | undefined> {
  const fetch = via(() => server);
  const token = await getWeChatInfo(await mintCode(server, openId), fetch);
  return token === undefined ? undefined : getDetail(token, fetch);
}
