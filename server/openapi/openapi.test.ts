import { Validator } from '@seriousme/openapi-schema-validator';
import type { FastifyInstance } from 'fastify';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IDEMPOTENCY_KEY, TOKEN_HEADER, WECHAT_PROOF_HEADER } from '../../shared/contract/app_headers';
import { registerFields } from '../../src/module/bind_form';
import { loginFields } from '../../src/module/login_form';
import { quickLoginFields } from '../../src/module/wechat_sign_in';
import { applyFields, type ApplyForm } from '../../src/module_woxu/module_mine/in/apply_form';
import { Api, type ApiName } from '../../shared/api_catalogue';
import { ApiParams } from '../http/params';
import { HOST, testServer } from '../testing';
import { MEMBERS_ONLY, TOKEN_WHEN_SIGNED_IN } from './path_headers';

// The API document: written by `npm run openapi`, served at /docs, read from the routes.

type Parameter = { in: string; name: string; required?: boolean };
type Operation = {
  operationId: string;
  parameters?: Parameter[];
  requestBody?: { content: Record<string, { schema: { properties: Record<string, unknown> } }> };
  security: Record<string, string[]>[];
  responses: {
    200: { content: { 'application/json': { schema: { properties: Record<string, unknown> } } } };
  };
};
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

let app: FastifyInstance;
let document: Document;
beforeAll(async () => {
  app = await testServer();
  const out = join(mkdtempSync(join(tmpdir(), 'woxu-openapi-')), 'openapi.json');
  await promisify(execFile)(process.execPath, ['--import', 'tsx', 'scripts/openapi.ts', '--out', out]);
  document = JSON.parse(readFileSync(out, 'utf8')) as Document;
});
afterAll(() => app.close());

function operationOf(name: ApiName): Operation {
  const { path, method } = Api[name];
  return document.paths[`/api/${path}`][method.toLowerCase()];
}

/** The fields of a form-encoded body, in their order; none for a GET. */
const formOf = (operation: Operation): Record<string, { description?: string }> =>
  (operation.requestBody?.content['application/x-www-form-urlencoded']?.schema.properties ?? {}) as Record<
    string,
    { description?: string }
  >;

/** What the app sends, in its order: the query string's parameters, or the form's fields. */
function sentFields(operation: Operation): string[] {
  const query = (operation.parameters ?? []).filter((parameter) => parameter.in === 'query');
  return [...query.map(({ name }) => name), ...Object.keys(formOf(operation))];
}

const headersOf = (operation: Operation) =>
  (operation.parameters ?? []).filter((parameter) => parameter.in === 'header').map(({ name }) => name);

const DEVICE = { deviceNumber: 'TQ3A.230805.001', internalIp: '192.168.1.8' };
const APPLICATION: ApplyForm = {
  nickName: '',
  phone: '',
  realName: '张三',
  identNo: '',
  photos: { 1: 'a', 2: 'b', 3: 'c' },
  checkStatus: 0,
  applyTime: '',
  applyType: '',
};
const WECHAT = { openId: 'o1', unionId: 'u1', nickName: '晓明', headImg: '', accessToken: 't1' };

describe('the API document', () => {
  it('written by npm run openapi is valid OpenAPI 3.1 and the same one /docs serves', async () => {
    const result = await new Validator().validate(document);
    expect(result.errors).toBeUndefined();
    expect([document.openapi, result.valid]).toEqual(['3.1.0', true]);
    const served = await app.inject({ method: 'GET', url: '/docs/json', headers: { host: HOST } });
    expect(served.json()).toEqual(document);
  });

  it('lists exactly the catalogue, each path under its method', () => {
    const documented = Object.entries(document.paths).flatMap(([path, item]) =>
      Object.entries(item).map(
        ([method, operation]) => `${method.toUpperCase()} ${path} ${operation.operationId}`,
      ),
    );
    const catalogue = (Object.keys(Api) as ApiName[]).map(
      (name) => `${Api[name].method} /api/${Api[name].path} ${name}`,
    );
    expect(documented.sort()).toEqual(catalogue.sort());
  });

  it.each<[ApiName, Record<string, string>]>([
    ['Login', loginFields('13800138000', '123456', DEVICE, '1700000000000', '12345')],
    ['QuickLogin', quickLoginFields(WECHAT, DEVICE.deviceNumber, '1700000000000', '12345')],
    [
      'QuickRegister',
      registerFields({ phone: '13800138000', code: '1234' }, { ...WECHAT, uid: 'u1' }, DEVICE, '1', '2'),
    ],
    ['Apply', applyFields(APPLICATION, 1)],
  ])('gives the fields of %s in the order the app sends them', (name, fields) => {
    expect(sentFields(operationOf(name))).toEqual(Object.keys(fields));
  });

  it('describes the signature fields of the sign-in paths', () => {
    for (const name of ['Login', 'QuickLogin', 'QuickRegister'] as const) {
      const form = formOf(operationOf(name));
      for (const field of ['Timestamp', 'Nonce', 'Signature', 'AppId', 'DeviceNumber'])
        expect([name, field, form[field].description]).toEqual([name, field, expect.any(String)]);
    }
  });

  it('wraps every Data schema in the envelope', () => {
    for (const name of Object.keys(Api) as ApiName[]) {
      const { properties } = operationOf(name).responses[200].content['application/json'].schema;
      expect([name, Object.keys(properties)]).toEqual([name, ['Code', 'Msg', 'Data']]);
    }
  });

  it('names the headers the app adds where it adds them', () => {
    expect(
      (Object.keys(Api) as ApiName[])
        .map((name) => [name, headersOf(operationOf(name))] as const)
        .filter(([, headers]) => headers.length > 0),
    ).toEqual([
      ['QuickLogin', [WECHAT_PROOF_HEADER]],
      ['QuickRegister', [WECHAT_PROOF_HEADER]],
      ['CashOut', [IDEMPOTENCY_KEY]],
    ]);
  });

  it('asks for the token exactly where the backend refuses a request without one', async () => {
    const signIn = new Set<ApiName>(['Login', 'QuickLogin', 'QuickRegister']);
    const names = (Object.keys(Api) as ApiName[]).filter((name) => !signIn.has(name));
    const params: Partial<Record<ApiName, TSchema>> = ApiParams;
    const verdicts = await Promise.all(
      names.map(async (name) => {
        const { path, method } = Api[name];
        const schema = params[name];
        // The least each schema takes, with a blank text (refused as missing) made "1".
        const least = schema === undefined ? {} : (Value.Create(schema) as Record<string, unknown>);
        const fields = Object.fromEntries(
          Object.entries(least).map(([key, value]) => [key, value === '' ? '1' : String(value)]),
        );
        const response = await app.inject({
          method,
          url: `/api/${path}`,
          headers: { host: HOST },
          ...(method === 'GET' ? { query: fields } : { payload: fields }),
        });
        const refused = response.json<{ Code: number }>().Code === 401;
        const security = operationOf(name).security.map((scheme) => Object.keys(scheme).join());
        return [name, refused, security] as const;
      }),
    );
    expect(verdicts).toEqual(
      names.map((name) => [
        name,
        MEMBERS_ONLY.has(name),
        MEMBERS_ONLY.has(name) ? [TOKEN_HEADER] : TOKEN_WHEN_SIGNED_IN.has(name) ? ['', TOKEN_HEADER] : [],
      ]),
    );
  });
});
