import type { FastifyInstance } from 'fastify';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { connect } from './db/index';
import { addApplications } from './db/fixtures';
import { memberByPhone } from './db/queries';
import type { Envelope } from './envelope';
import { isIdentityNumber } from './identity_number';
import { get, HOST, signIn } from './testing';

/**
 * Just the opening bytes of each format, not whole pictures. That is enough here, because the
 * server is expected to tell a picture by its bytes.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex');

let dir: string;
let dbPath: string;
let app: FastifyInstance;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'woxu-membership-'));
  dbPath = join(dir, 'woxu.sqlite');
  app = await buildServer({ dbPath, fresh: true });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Only the bytes are required. upload fills in the accepted field name, a file name and a type, so
 * a case states just what it varies.
 */
type Part = { name?: string; bytes: Buffer; filename?: string; type?: string };

async function send(token: string | undefined, form: FormData) {
  // Response turns the form into multipart bytes and picks the boundary. Body and content-type
  // must come from the same Response, or the boundary in the header would not match the one in the
  // body.
  const body = new Response(form);
  const response = await app.inject({
    method: 'POST',
    url: '/api/Common/Uploadmg',
    headers: {
      host: HOST,
      'content-type': body.headers.get('content-type') ?? '',
      ...(token === undefined ? {} : { token }),
    },
    payload: Buffer.from(await body.arrayBuffer()),
  });
  return { status: response.statusCode, json: response.json<Envelope<string[] | null>>() };
}

function upload(token: string | undefined, parts: Part[]) {
  const form = new FormData();
  for (const part of parts)
    form.append(
      part.name ?? 'file[]',
      new Blob([new Uint8Array(part.bytes)], { type: part.type ?? 'image/jpg' }),
      part.filename ?? 'photo.jpg',
    );
  return send(token, form);
}

/**
 * Uploads one picture and fails on the spot if it is refused, so that a later step does not fail
 * for an unclear reason. The address comes back whole, with the expiry and signature needed to
 * open it.
 */
async function uploaded(token: string, bytes = JPEG): Promise<string> {
  const { status, json } = await upload(token, [{ bytes }]);
  expect(status).toBe(200);
  const [address] = json.Data ?? [];
  if (address === undefined) throw new Error('no address');
  return address;
}

/**
 * Returns the envelope without judging it, so that refusals can be read too. URLSearchParams
 * escapes the ? and & inside the photo addresses, which would otherwise split the form fields.
 */
async function apply(token: string, fields: Record<string, string>): Promise<Envelope> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/Agent/Apply',
    headers: { host: HOST, token, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return response.json<Envelope>();
}

/** A valid identity number from 17 digits. */
function identityNumber(first17: string): string {
  const found = [...'0123456789X'].map((c) => first17 + c).find(isIdentityNumber);
  if (found === undefined) throw new Error('no check character');
  return found;
}

describe('identity numbers', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', false],
    ['110105194912310021', false],
    ['1101051949123100', false],
    ['11010519491231002X1', false],
    ['A1010519491231002X', false],
  ])('%s is valid: %s', (text, valid) => expect(isIdentityNumber(text)).toBe(valid));
});

describe('Agent/VipDetail and Agent/Choose', () => {
  it('answers the progress and both privilege lists to an approved member', async () => {
    const answer = await get(app, 'Agent/VipDetail', {}, await signIn(app, '13800138000'));
    expect(answer.Code).toBe(200);
    const data = answer.Data as Record<string, unknown>;
    expect(data).toMatchObject({ Count: 12, Count_ALL: 10, Count2_ALL: 50, Count3_ALL: 100 });
    expect(data.More).toBe(`http://${HOST}/home/vip_more`);
    expect((data.Vip as unknown[]).length).toBe(3);
    expect((data.Vip2 as unknown[]).length).toBe(3);
  });

  // The first has not applied yet and the second still has an application open for review. This
  // has to run before Agent/Apply, where the first is approved.
  it.each(['13800138001', '13800138002'])('refuses %s, who is not approved', async (phone) => {
    const answer = await get(app, 'Agent/VipDetail', {}, await signIn(app, phone));
    expect(answer.Code).toBe(403);
  });

  it('offers 合伙人 (type 1) before 团长 (type 2), with pictures', async () => {
    // Asked without a token, unlike VipDetail. toEqual on a list also fixes the order.
    const answer = await get(app, 'Agent/Choose');
    expect(answer.Data).toEqual([
      { Title: '合伙人', Type: 1, Image: `http://${HOST}/media/choose_partner.png` },
      { Title: '团长', Type: 2, Image: `http://${HOST}/media/choose_leader.png` },
    ]);
  });

  it('serves the pictures it names', async () => {
    const answer = await get(app, 'Agent/Choose');
    for (const choice of answer.Data as { Image: string }[]) {
      const response = await app.inject({ method: 'GET', url: new URL(choice.Image).pathname });
      expect(response.statusCode).toBe(200);
    }
  });
});

describe('Common/Uploadmg', () => {
  it('stores pictures under names of its own, whatever the request names them', async () => {
    const token = await signIn(app, '13800138001');
    const { status, json } = await upload(token, [
      { bytes: PNG, filename: '../../etc/passwd.jpg', type: 'image/jpg' },
      { bytes: JPEG, filename: 'b.png', type: 'text/plain' },
    ]);
    expect(status).toBe(200);
    expect(json.Code).toBe(200);
    const [first, second] = json.Data ?? [];
    expect(first).toMatch(new RegExp(`^http://${HOST}/uploads/[0-9a-f-]{36}\\.png$`));
    expect(second).toMatch(/\.jpg$/);
    const served = await app.inject({ method: 'GET', url: new URL(first ?? '').pathname });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  // The status tells the kind of refusal: 415 for bytes that are no picture, an empty file
  // included, 400 for a wrong form and 413 for size. The large file starts with valid JPEG bytes
  // and is 10 bytes over the limit, so size is its only fault.
  it.each([
    {
      why: 'not an image, though named and typed as one',
      parts: [{ bytes: Buffer.from('%PDF-1.4 hello') }],
      status: 415,
    },
    { why: 'an empty file', parts: [{ bytes: Buffer.alloc(0) }], status: 415 },
    { why: 'another field name', parts: [{ name: 'file', bytes: JPEG }], status: 400 },
    {
      why: 'over 10 MiB',
      parts: [{ bytes: Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]) }],
      status: 413,
    },
  ])('refuses $why with HTTP $status', async ({ parts, status }) => {
    const answer = await upload(await signIn(app, '13800138001'), parts);
    expect(answer.status).toBe(status);
    expect(answer.json.Data).toBeNull();
  });

  it('refuses a form with a text field or too many files with HTTP 400', async () => {
    const token = await signIn(app, '13800138001');
    const form = new FormData();
    form.append('note', 'hello');
    form.append('file[]', new Blob([new Uint8Array(JPEG)]), 'a.jpg');
    const response = await send(token, form);
    expect(response.status).toBe(400);
    // Nine files in one form are accepted, as the quota cases rely on; ten are one too many.
    const many = await upload(
      token,
      Array.from({ length: 10 }, () => ({ bytes: JPEG })),
    );
    expect(many.status).toBe(400);
  });

  it('takes exactly 10 MiB', async () => {
    // The zeros make up what the JPEG bytes leave, so the file is 10,485,760 bytes in total. The
    // limit itself is still allowed.
    const bytes = Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024 - JPEG.length)]);
    expect((await upload(await signIn(app, '13800138001'), [{ bytes }])).status).toBe(200);
  });

  it('refuses a stranger without a token', async () => {
    expect((await upload(undefined, [{ bytes: JPEG }])).status).toBe(401);
  });

  it('serves nothing outside its folder', async () => {
    for (const url of [
      '/uploads/..%2Fwoxu.sqlite',
      '/uploads/woxu.sqlite',
      '/uploads/00000000-0000-0000-0000-000000000000.png',
    ])
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});

describe('Agent/Apply', () => {
  const IDENT_NO = identityNumber('32040219900101001');

  it('checks the fields in order, then refuses pictures that are not the member’s own uploads', async () => {
    const token = await signIn(app, '13800138001');
    const stranger = await signIn(app, '13800138003');
    const own = await uploaded(token);
    const theirs = await uploaded(stranger);
    // Each row has a single fault, so its message can come from one check only. The last three are
    // an address of another member, a picture of the server's own under /media, and the member's
    // own path under a foreign host; they share one message.
    const cases: [Record<string, string>, string][] = [
      [{ RealName: '', IdentNo: IDENT_NO, IdentImage1: own, IdentImage2: own }, '请输入真实姓名'],
      [
        { RealName: '张三', IdentNo: '320402199001010010', IdentImage1: own, IdentImage2: own },
        '身份证号码有误',
      ],
      [{ RealName: '张三', IdentNo: IDENT_NO, IdentImage1: '', IdentImage2: own }, '请上传身份证正面'],
      [{ RealName: '张三', IdentNo: IDENT_NO, IdentImage1: own, IdentImage2: '' }, '请上传身份证反面'],
      [
        { RealName: '张三', IdentNo: IDENT_NO, IdentImage1: theirs, IdentImage2: own },
        '图片无效，请重新上传',
      ],
      [
        {
          RealName: '张三',
          IdentNo: IDENT_NO,
          IdentImage1: own,
          IdentImage2: `http://${HOST}/media/ident_back.png`,
        },
        '图片无效，请重新上传',
      ],
      [
        {
          RealName: '张三',
          IdentNo: IDENT_NO,
          IdentImage1: own,
          IdentImage2: own.replace(HOST, 'evil.test'),
        },
        '图片无效，请重新上传',
      ],
    ];
    for (const [fields, message] of cases) {
      // WorkImage is empty throughout and draws no message of its own: it is optional.
      const answer = await apply(token, { ...fields, WorkImage: '' });
      expect(answer, message).toMatchObject({ Code: 400, Msg: message });
    }
    // The refused attempts must not leave an application behind.
    expect((await get(app, 'Agent/Info', {}, token)).Data).toMatchObject({ CheckStatus: 0 });
  });

  it('puts the application under review once; the demo command approves it and the card data follows', async () => {
    const token = await signIn(app, '13800138001');
    const photo = await uploaded(token);
    const work = await uploaded(token, PNG);
    const fields = {
      RealName: '赵六',
      IdentNo: IDENT_NO,
      IdentImage1: photo,
      IdentImage2: photo,
      WorkImage: work,
    };
    expect(await apply(token, fields)).toMatchObject({ Code: 200 });
    const info = (await get(app, 'Agent/Info', {}, token)).Data as Record<string, unknown>;
    expect(info).toMatchObject({
      CheckStatus: 1,
      ApplyType: '团长',
      RealName: '赵六',
      IdentImage1: photo,
      WorkImage: work,
    });
    expect(info.ApplyTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await apply(token, fields)).toMatchObject({ Code: 409, Msg: '正在审核中，请勿提交' });

    const run = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'scripts/demo.ts', ...args], {
        env: { ...process.env, DB_PATH: dbPath },
        encoding: 'utf8',
      });
    const approved = run('approve', '13800138001');
    expect(approved.status, approved.stderr).toBe(0);
    expect(approved.stdout).toContain('团长申请已通过');
    expect(run('approve', '13800138001').status).toBe(1);
    expect(run('promote', '13800138001').status).toBe(2);

    expect((await get(app, 'Agent/Info', {}, token)).Data).toMatchObject({ CheckStatus: 2 });
    expect((await get(app, 'Agent/VipDetail', {}, token)).Code).toBe(200);
    expect(await apply(token, fields)).toMatchObject({ Code: 409 });
  });

  it('lets a refused member apply again', async () => {
    const db = connect(dbPath);
    const member = memberByPhone(db, '13800138003');
    if (member === undefined) throw new Error('no member');
    // Writes a refused application straight into the table, so this member needs no review first.
    // The application below also leaves out WorkImage altogether.
    addApplications(db, [{ memberId: member.id, status: 3 }]);
    db.close();
    const token = await signIn(app, '13800138003');
    const photo = await uploaded(token);
    const answer = await apply(token, {
      RealName: '张老三',
      IdentNo: IDENT_NO,
      IdentImage1: photo,
      IdentImage2: photo,
    });
    expect(answer.Code).toBe(200);
  });
});
