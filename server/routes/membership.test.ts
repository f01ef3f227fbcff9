/*
 * Tests the way to membership from end to end: the identity number check, the privilege pages,
 * photo uploads, the application and its review, the signed photo addresses and the daily upload
 * quota. One server runs on a database file in a temporary folder, and the suites share it along
 * with the seeded members. Order therefore matters: an approval or refusal made in one test is the
 * starting point of later ones. The helpers form a chain, in which uploaded turns bytes into a
 * photo address and apply sends such addresses with the form.
 */
import type { FastifyInstance } from 'fastify';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { connect } from '../db/connection';
import { addApplications, addMembers } from '../db/fixtures';
import { reviewApplication } from '../db/membership';
import { memberByPhone } from '../db/members';
import type { Envelope } from '../http/envelope';
import { checkCharacter, isIdentityNumber } from '../security/identity_number';
import { PHOTO_ADDRESS_LIFETIME_MS } from '../security/photo_address';
import { UPLOAD_LIMIT_BYTES, UPLOAD_QUOTA } from './upload';
import { get, HOST, signIn, TEST_ORIGIN } from '../testing';

/**
 * Just the opening 16 bytes of a PNG and 10 of a JPEG. That is enough for the uploads here, which
 * are told apart by their leading bytes and not decoded.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex');

/**
 * The database is a file, not in memory, because the demo command and the extra connections below
 * open it by its path while the server is running.
 */
let dir: string;
let dbPath: string;
let app: FastifyInstance;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'woxu-membership-'));
  dbPath = join(dir, 'woxu.sqlite');
  app = await buildServer({ dbPath, fresh: true, publicOrigin: TEST_ORIGIN });
});
afterAll(async () => {
  // The server closes first, so that its database file is no longer open when the folder is
  // removed.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

type Part = { name?: string; bytes: Buffer; filename?: string; type?: string };

async function send(token: string | undefined, form: FormData) {
  // Response turns the form into a multipart body and makes up the boundary. The content type has
  // to come from this same object, since the boundary it names must be the one in the body.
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

/**
 * The defaults describe an ordinary photo in the expected field. A test overrides one of them to
 * let the name, type or field disagree with the bytes.
 */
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
 * For tests that merely need a photo: it fails at once if the upload does, and returns the signed
 * address, query included.
 */
async function uploaded(token: string, bytes = JPEG): Promise<string> {
  const { status, json } = await upload(token, [{ bytes }]);
  expect(status).toBe(200);
  const [address] = json.Data ?? [];
  if (address === undefined) throw new Error('no address');
  return address;
}

async function apply(token: string, fields: Record<string, string>): Promise<Envelope> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/Agent/Apply',
    headers: { host: HOST, token, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return response.json<Envelope>();
}

/** 17 digits and their check character, whether the rest is valid or not. */
const identityNumber = (first17: string) => first17 + checkCharacter(first17);

describe('identity numbers', () => {
  // The birth dates for today and tomorrow are worked out when the tests are collected, in local
  // time.
  const today = new Date();
  const ymd = (date: Date) =>
    `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}`;
  // Date carries an overflowing day into the next month or year, so this also holds on 31
  // December.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  // An identity number is six digits of region, eight of birth date, three of sequence and a check
  // character. Rows built with identityNumber have the right check character, so a refusal there
  // comes from the rule in the title: 320402 19900230 001 fails by its date alone.
  it.each([
    ['a valid one', '11010519491231002X', true],
    ['a lower-case check character', '11010519491231002x', false],
    ['a wrong check digit', '110105194912310021', false],
    ['16 characters', '1101051949123100', false],
    ['19 characters', '11010519491231002X1', false],
    ['a letter among the digits', 'A1010519491231002X', false],
    ['the all-zero number with its check digit', '000000000000000001', false],
    ['province 10, none', identityNumber('10010519900101001'), false],
    ['province 99, none', identityNumber('99010519900101001'), false],
    ['a province without a city', identityNumber('11000019900101001'), false],
    ['a Hong Kong residence permit, 810000', identityNumber('81000019900101001'), true],
    ['Hong Kong with a city', identityNumber('81010019900101001'), false],
    ['Xinjiang, 65', identityNumber('65010219900101001'), true],
    ['born on 1990-02-30', identityNumber('32040219900230001'), false],
    ['born in month 13', identityNumber('32040219901301001'), false],
    ['born on day 00', identityNumber('32040219900100001'), false],
    ['born on 2000-02-29, a leap day', identityNumber('32040220000229001'), true],
    ['born on 1900-02-29, no leap day', identityNumber('32040219000229001'), false],
    ['born in 1899', identityNumber('32040218991231001'), false],
    ['born today', identityNumber(`320402${ymd(today)}001`), true],
    ['born tomorrow', identityNumber(`320402${ymd(tomorrow)}001`), false],
  ])('%s: %s is valid: %s', (_case, text, valid) => expect(isIdentityNumber(text)).toBe(valid));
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

  // Has to run before the Agent/Apply suite, where the demo command approves 13800138001 in this
  // same database and VipDetail opens to that member.
  it.each(['13800138001', '13800138002'])('refuses %s, who is not approved', async (phone) => {
    const answer = await get(app, 'Agent/VipDetail', {}, await signIn(app, phone));
    expect(answer.Code).toBe(403);
  });

  // No token is sent: the choice is open to a visitor who has not signed in.
  it('offers 合伙人 (type 1) before 团长 (type 2), with pictures', async () => {
    const answer = await get(app, 'Agent/Choose');
    expect(answer.Data).toEqual([
      { Title: '合伙人', Type: 1, Image: `http://${HOST}/media/choose_partner.png` },
      { Title: '团长', Type: 2, Image: `http://${HOST}/media/choose_leader.png` },
    ]);
  });

  it('serves the pictures it names, each with its level’s name drawn in', async () => {
    const answer = await get(app, 'Agent/Choose');
    for (const choice of answer.Data as { Image: string; Title: string }[]) {
      const path = new URL(choice.Image).pathname;
      const response = await app.inject({ method: 'GET', url: path });
      expect(response.statusCode).toBe(200);
      // The member tells the two apart by the picture alone: the title is not printed.
      const source = readFileSync(
        new URL(`../assets/src/${basename(path, '.png')}.svg`, import.meta.url),
        'utf8',
      );
      // Text cannot be searched in the served picture, so the check reads the SVG of the same
      // name: /media/choose_partner.png leads to choose_partner.svg.
      expect(source).toMatch(new RegExp(`<text[^>]*>${choice.Title}</text>`));
    }
  });
});

describe('Common/Uploadmg', () => {
  it('stores pictures under names of its own, whatever the request names them', async () => {
    const token = await signIn(app, '13800138001');
    // Name, declared type and bytes disagree on purpose. The PNG called .jpg must come out as .png
    // and the JPEG called .png as .jpg, so the extension follows the content.
    const { status, json } = await upload(token, [
      { bytes: PNG, filename: '../../etc/passwd.jpg', type: 'image/jpg' },
      { bytes: JPEG, filename: 'b.png', type: 'text/plain' },
    ]);
    expect(status).toBe(200);
    expect(json.Code).toBe(200);
    const [first, second] = json.Data ?? [];
    expect(first).toMatch(new RegExp(`^http://${HOST}/uploads/[0-9a-f-]{36}\\.png\\?`));
    expect(new URL(second ?? '').pathname).toMatch(/\.jpg$/);
    const { pathname, search } = new URL(first ?? '');
    // The query carries the expiry and the signature; the path alone would be refused.
    const served = await app.inject({ method: 'GET', url: pathname + search });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  // The 415 cases fail on content, the 400 on the field name, and the 413 on size: 10 MiB of zeros
  // after the 10 bytes of JPEG is 10 bytes too many.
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
    // The text field alone causes the refusal, as the picture beside it is a good one. The second
    // form holds ten files, one more than a request may carry.
    form.append('note', 'hello');
    form.append('file[]', new Blob([new Uint8Array(JPEG)]), 'a.jpg');
    const response = await send(token, form);
    expect(response.status).toBe(400);
    const many = await upload(
      token,
      Array.from({ length: 10 }, () => ({ bytes: JPEG })),
    );
    expect(many.status).toBe(400);
  });

  it('takes exactly 10 MiB', async () => {
    // The zeros make up the difference: 10 bytes of JPEG and 10,485,750 of padding are 10,485,760,
    // the largest size accepted.
    const bytes = Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024 - JPEG.length)]);
    expect((await upload(await signIn(app, '13800138001'), [{ bytes }])).status).toBe(200);
  });

  it('refuses a stranger without a token', async () => {
    expect((await upload(undefined, [{ bytes: JPEG }])).status).toBe(401);
  });

  it('serves nothing outside its folder, and says nothing of names it does not have', async () => {
    // A name that does not have the form of a stored photo is 404. One that has it but comes
    // unsigned is 403 even though no such photo exists, the same answer an existing photo gets, so
    // the status does not reveal which names are in use.
    for (const [url, status] of [
      ['/uploads/..%2Fwoxu.sqlite', 404],
      ['/uploads/woxu.sqlite', 404],
      ['/uploads/00000000-0000-0000-0000-000000000000.png', 403],
    ] as const)
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(status);
  });
});

describe('Agent/Apply', () => {
  // Region 320402, born on 1 January 1990, sequence 001.
  const IDENT_NO = identityNumber('32040219900101001');

  it('checks the fields in order, then refuses pictures that are not the member’s own uploads', async () => {
    const token = await signIn(app, '13800138001');
    const stranger = await signIn(app, '13800138003');
    const own = await uploaded(token);
    const theirs = await uploaded(stranger);
    // Each row gets the fields before the tested one right, so the message shows which check came
    // first. In the second row the weighted sum of the digits is 148, remainder 5 modulo 11, which
    // calls for the check digit 7 and not 0. The last three rows offer a stranger's upload, a
    // picture that was never uploaded, and the member's own photo under another host.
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
      // The work photo stays empty throughout and no message complains of it, which makes it
      // optional.
      const answer = await apply(token, { ...fields, WorkImage: '' });
      expect(answer, message).toMatchObject({ Code: 400, Msg: message });
    }
    // Still 0 after all the refusals: none of them left an application behind. The next test
    // depends on this, as it applies for the same member.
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
    const info = (await get(app, 'Agent/Info', {}, token)).Data as Record<string, string>;
    expect(info).toMatchObject({ CheckStatus: 1, ApplyType: '团长', RealName: '赵六' });
    // Only the paths are compared, because the query with expiry and signature may differ each
    // time an address is handed out. A missing field becomes an empty text, which URL rejects, so
    // the test fails then too.
    const pathOf = (address = '') => new URL(address).pathname;
    expect(pathOf(info.IdentImage1)).toBe(pathOf(photo));
    expect(pathOf(info.WorkImage)).toBe(pathOf(work));
    expect(info.ApplyTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await apply(token, fields)).toMatchObject({ Code: 409, Msg: '正在审核中，请勿提交' });

    // Runs the demo script as a process of its own on the same database file. The approval thus
    // reaches the running server through the database alone, and the checks after it show that the
    // server reads the new state.
    const run = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'scripts/demo.ts', ...args], {
        env: { ...process.env, DB_PATH: dbPath },
        encoding: 'utf8',
      });
    const approved = run('approve', '13800138001');
    expect(approved.status, approved.stderr).toBe(0);
    expect(approved.stdout).toContain('团长申请已通过');
    // The application is no longer under review, so a second approval exits with 1; promote exits
    // with 2.
    expect(run('approve', '13800138001').status).toBe(1);
    expect(run('promote', '13800138001').status).toBe(2);

    expect((await get(app, 'Agent/Info', {}, token)).Data).toMatchObject({ CheckStatus: 2 });
    expect((await get(app, 'Agent/VipDetail', {}, token)).Code).toBe(200);
    // Approval does not reopen the form: another application is a conflict, just as it was during
    // the review.
    expect(await apply(token, fields)).toMatchObject({ Code: 409 });
  });

  it('takes the seeded application again as Agent/Info gives it back, once refused', async () => {
    // A second connection to the server's file, closed before the requests start, puts the refusal
    // in place.
    const db = connect(dbPath);
    const member = memberByPhone(db, '13800138002');
    if (member === undefined) throw new Error('no member');
    expect(reviewApplication(db, member, 'reject')).toBe('团长');
    db.close();
    const token = await signIn(app, '13800138002');
    const info = (await get(app, 'Agent/Info', {}, token)).Data as Record<string, string>;
    expect(info).toMatchObject({ CheckStatus: 0, RealName: '李婷' });
    expect(isIdentityNumber(info.IdentNo ?? '')).toBe(true);
    // Everything is sent back exactly as Agent/Info gave it, signed addresses included. So Apply
    // has to accept the addresses that the server itself hands out, for seeded photos as well as
    // for uploads.
    const fields = {
      RealName: info.RealName ?? '',
      IdentNo: info.IdentNo ?? '',
      IdentImage1: info.IdentImage1 ?? '',
      IdentImage2: info.IdentImage2 ?? '',
      WorkImage: info.WorkImage ?? '',
    };
    for (const photo of [fields.IdentImage1, fields.IdentImage2, fields.WorkImage]) {
      const { pathname, search } = new URL(photo);
      expect((await app.inject({ url: pathname + search })).statusCode).toBe(200);
    }
    expect(await apply(token, fields)).toMatchObject({ Code: 200 });
    expect((await get(app, 'Agent/Info', {}, token)).Data).toMatchObject({
      CheckStatus: 1,
      ApplyType: '团长',
    });
  });

  it('lets a refused member apply again', async () => {
    const db = connect(dbPath);
    const member = memberByPhone(db, '13800138003');
    if (member === undefined) throw new Error('no member');
    // Status 3 writes an application that has already been refused, without going through a
    // review.
    addApplications(db, [{ memberId: member.id, status: 3 }]);
    db.close();
    const token = await signIn(app, '13800138003');
    const photo = await uploaded(token);
    // WorkImage is left out altogether here, not sent empty, and the application is still
    // accepted.
    const answer = await apply(token, {
      RealName: '张老三',
      IdentNo: IDENT_NO,
      IdentImage1: photo,
      IdentImage2: photo,
    });
    expect(answer.Code).toBe(200);
  });

  it('answers a member without agent permission as an applicant while the application is under review', async () => {
    const phone = '13900139100';
    const db = connect(dbPath);
    const [memberId] = await addMembers(db, [{ phone, isAgent: false }]);
    db.close();
    const token = await signIn(app, phone);
    const refused = { Code: 500, Msg: '您还没有代理权限，请先申请', Data: null };
    // The starting point: without permission and without an application, Agent/Info refuses. The
    // same answer is expected again at the end, after the rejection, so access lasts only as long
    // as the review.
    expect(await get(app, 'Agent/Info', {}, token)).toEqual(refused);
    const photo = await uploaded(token);
    const fields = { RealName: '钱八', IdentNo: IDENT_NO, IdentImage1: photo, IdentImage2: photo };
    expect(await apply(token, fields)).toMatchObject({ Code: 200 });
    // Every figure is the member's own: no level before the approval, nothing earned.
    expect(await get(app, 'Agent/Info', {}, token)).toMatchObject({
      Code: 200,
      Data: {
        CheckStatus: 1,
        ApplyType: '合伙人',
        AgentName: '普通会员',
        Money: 0,
        ZhiTui: 0,
        OtherMoney1: 0,
      },
    });

    const review = connect(dbPath);
    const member = memberByPhone(review, phone);
    // Comparing the ids makes sure that the member rejected here is the one the fixture added.
    if (member === undefined || member.id !== memberId) throw new Error('no member');
    reviewApplication(review, member, 'reject');
    review.close();
    expect(await get(app, 'Agent/Info', {}, token)).toEqual(refused);
  });
});

describe('photo addresses', () => {
  // Sends a token only when one is given, so a photo that arrives without it was admitted by its
  // address alone.
  const served = (url: string, token?: string) =>
    app.inject({ url, headers: { host: HOST, ...(token === undefined ? {} : { token }) } });
  const pathOf = (address: string) => {
    const url = new URL(address);
    return url.pathname + url.search;
  };
  // Changing searchParams rewrites url.search, so the returned path carries the altered query.
  const withQuery = (address: string, change: (query: URLSearchParams) => void) => {
    const url = new URL(address);
    change(url.searchParams);
    return url.pathname + url.search;
  };
  // Alters the first character only, 0 to 1 and anything else to 0. The result is still hex of the
  // same length, so only its value can be what is refused.
  const flip = (text: string) => (text.startsWith('0') ? '1' : '0') + text.slice(1);

  it('serves an address as the upload and Agent/Info hand it out, and only until it expires', async () => {
    const token = await signIn(app, '13800138002');
    const address = await uploaded(token, PNG);
    const first = await served(pathOf(address));
    expect(first.statusCode).toBe(200);
    expect(first.rawPayload.equals(PNG)).toBe(true);
    const info = (await get(app, 'Agent/Info', {}, token)).Data as Record<string, string>;
    // The three photos come from the application of 13800138002, which the Agent/Apply suite sent
    // in again.
    for (const key of ['IdentImage1', 'IdentImage2', 'WorkImage']) {
      const photo = info[key] ?? '';
      expect(photo).toMatch(
        new RegExp(`^${TEST_ORIGIN}/uploads/[0-9a-f-]{36}\\.png\\?expires=\\d+&signature=[0-9a-f]{64}$`),
      );
      expect((await served(pathOf(photo))).statusCode).toBe(200);
    }
    // Only Date is replaced; timers keep running, so the requests can still finish. The clock
    // stands one second past the lifetime of an address.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + PHOTO_ADDRESS_LIFETIME_MS + 1000 });
    try {
      const late = await served(pathOf(address));
      expect(late.statusCode).toBe(403);
      expect(late.rawPayload.length).toBe(0);
    } finally {
      // Restored even if a check fails, or the moved clock would carry over into later tests.
      vi.useRealTimers();
    }
  });

  // Each case starts from a freshly signed address and spoils one thing. The cases are functions
  // because the addresses exist only once the test has uploaded its photos.
  it.each<{ case: string; url: (own: string, theirs: string) => string; withOwnToken?: boolean }>([
    { case: 'unsigned', url: (own) => new URL(own).pathname },
    { case: 'unsigned, with the owner’s token', url: (own) => new URL(own).pathname, withOwnToken: true },
    { case: 'without its expiry', url: (own) => withQuery(own, (q) => q.delete('expires')) },
    {
      case: 'with its expiry moved on',
      // The signature was made for the old expiry, so a minute more no longer matches it.
      url: (own) => withQuery(own, (q) => q.set('expires', String(Number(q.get('expires')) + 60_000))),
    },
    {
      case: 'with an altered signature',
      url: (own) => withQuery(own, (q) => q.set('signature', flip(q.get('signature') ?? ''))),
    },
    {
      case: 'with a short signature',
      // 63 of the 64 characters. This and the doubled signature, 128 characters, must end in the
      // same 403 and not in an error over unequal lengths.
      url: (own) => withQuery(own, (q) => q.set('signature', (q.get('signature') ?? '').slice(0, 63))),
    },
    {
      case: 'with a signature twice over',
      url: (own) => withQuery(own, (q) => q.set('signature', (q.get('signature') ?? '').repeat(2))),
    },
    {
      case: 'another member’s photo under this member’s signature',
      // The signature and expiry are genuine but belong to another file name, so the name must be
      // part of what is signed.
      url: (own, theirs) => `${new URL(theirs).pathname}${new URL(own).search}`,
    },
    {
      case: 'another member’s photo, unsigned, with this member’s token',
      url: (_own, theirs) => new URL(theirs).pathname,
      withOwnToken: true,
    },
  ])('refuses an address $case with 403 and no bytes', async ({ url, withOwnToken }) => {
    const token = await signIn(app, '13800138001');
    const own = await uploaded(token, PNG);
    const theirs = await uploaded(await signIn(app, '13800138003'), PNG);
    // Only the cases marked withOwnToken send the token, to show that being signed in does not
    // replace a signature.
    const response = await served(url(own, theirs), withOwnToken === true ? token : undefined);
    expect(response.statusCode).toBe(403);
    expect(response.rawPayload.length).toBe(0);
  });
});

describe('Common/Uploadmg keeps all or nothing', () => {
  const uploadDir = () => join(dir, 'uploads');
  // The count includes the folder of waiting parts itself and the files of earlier tests, so it
  // means something only next to a count taken before.
  const stored = () => readdirSync(uploadDir()).length;
  /** Parts of uploads under way wait in a folder of their own until the upload is stored. */
  const waiting = () => readdirSync(join(uploadDir(), '.incoming')).length;
  // Counts the rows of uploads through the server's own connection.
  const rows = () => app.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM uploads').get()?.n ?? 0;
  const OVERSIZED = Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]);

  // The faulty part comes last, so good parts have already been received when the request is
  // refused. That is what makes the clean-up visible.
  it.each<{ case: string; parts: Part[]; status: number }>([
    {
      case: 'a good part, then one that is not a picture',
      parts: [{ bytes: JPEG }, { bytes: Buffer.from('%PDF-1.4') }],
      status: 415,
    },
    {
      case: 'eight good parts, then an empty one',
      parts: [...Array<Part>(8).fill({ bytes: PNG }), { bytes: Buffer.alloc(0) }],
      status: 415,
    },
    { case: 'ten good parts, one over the limit', parts: Array<Part>(10).fill({ bytes: JPEG }), status: 400 },
    { case: 'a good part, then one too large', parts: [{ bytes: JPEG }, { bytes: OVERSIZED }], status: 413 },
    {
      case: 'a good part, then one under another name',
      parts: [{ bytes: JPEG }, { name: 'file', bytes: JPEG }],
      status: 400,
    },
  ])('refuses $case with HTTP $status, keeping no file and no row', async ({ parts, status }) => {
    const token = await signIn(app, '13800138001');
    // Taken after signing in and right before the upload, so any difference comes from the refused
    // request.
    const [files, before] = [stored(), rows()];
    const answer = await upload(token, parts);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ Code: status, Data: null });
    expect(stored()).toBe(files);
    // The good parts that arrived before the faulty one must be gone from the waiting folder too,
    // not merely kept out of the store.
    expect(waiting()).toBe(0);
    expect(rows()).toBe(before);
  });

  it('answers a body cut short with a 400 envelope, no file and no stack in the log', async () => {
    const token = await signIn(app, '13800138001');
    const form = new FormData();
    form.append('file[]', new Blob([new Uint8Array(JPEG)]), 'a.jpg');
    form.append('file[]', new Blob([new Uint8Array(Buffer.concat([PNG, Buffer.alloc(4096)]))]), 'b.png');
    const body = new Response(form);
    const whole = Buffer.from(await body.arrayBuffer());
    // Silences console.error and records its calls, so the test can tell that a broken body leaves
    // nothing there.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const [files, before] = [stored(), rows()];
    try {
      // The three cuts fall in the closing boundary, in the padding of the second picture, and in
      // the head of the first part before any of its bytes. All must end in the same answer.
      for (const cut of [whole.length - 10, Math.floor(whole.length / 2), 40]) {
        const response = await app.inject({
          method: 'POST',
          url: '/api/Common/Uploadmg',
          headers: { host: HOST, token, 'content-type': body.headers.get('content-type') ?? '' },
          payload: whole.subarray(0, cut),
        });
        expect(response.statusCode, `cut at ${cut}`).toBe(400);
        expect(response.json()).toEqual({ Code: 400, Msg: '请上传图片', Data: null });
      }
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Puts the real console.error back even when a cut fails its check.
      errors.mockRestore();
    }
    expect(stored()).toBe(files);
    expect(rows()).toBe(before);
  });
});

/** A day's quota of files, in requests of nine. */
const aDaysFiles = (): Part[][] =>
  Array.from({ length: Math.ceil(UPLOAD_QUOTA.files / 9) }, (_, i) =>
    Array<Part>(Math.min(9, UPLOAD_QUOTA.files - i * 9)).fill({ bytes: JPEG }),
  );

describe('the upload quota', () => {
  let members = 0;
  /** A member of its own for each case, so the cases do not share a quota. */
  const newMember = async () => {
    // The counter rises before use and is padded to four digits, so the first member is
    // 13900020001 and each case gets an unused phone of 11 digits.
    const phone = `1390002${String(++members).padStart(4, '0')}`;
    await addMembers(app.db, [{ phone }]);
    return phone;
  };

  // The requests use up the quota, or nearly, and refused goes past it. In the third case 27 files
  // are stored and quota minus 26 follow, one too many. In the last, room for one full picture is
  // left, and two pictures of 0.6 of the limit need 1.2.
  it.each<{ case: string; requests: Part[][]; refused: Part[] }>([
    {
      case: `${UPLOAD_QUOTA.files} files a day`,
      requests: aDaysFiles(),
      refused: [{ bytes: JPEG }],
    },
    {
      case: `${UPLOAD_QUOTA.bytes / 1024 / 1024} MiB a day`,
      requests: Array.from({ length: UPLOAD_QUOTA.bytes / UPLOAD_LIMIT_BYTES }, () => [
        { bytes: Buffer.concat([JPEG, Buffer.alloc(UPLOAD_LIMIT_BYTES - JPEG.length)]) },
      ]),
      refused: [{ bytes: JPEG }],
    },
    {
      case: 'a request that would go over, as a whole',
      requests: [
        Array<Part>(9).fill({ bytes: JPEG }),
        Array<Part>(9).fill({ bytes: JPEG }),
        Array<Part>(9).fill({ bytes: JPEG }),
      ],
      refused: Array<Part>(UPLOAD_QUOTA.files - 26).fill({ bytes: JPEG }),
    },
    {
      case: 'a request whose bytes would go over, each picture within the limit',
      requests: Array.from({ length: UPLOAD_QUOTA.bytes / UPLOAD_LIMIT_BYTES - 1 }, () => [
        { bytes: Buffer.concat([JPEG, Buffer.alloc(UPLOAD_LIMIT_BYTES - JPEG.length)]) },
      ]),
      refused: Array<Part>(2).fill({ bytes: Buffer.concat([JPEG, Buffer.alloc(UPLOAD_LIMIT_BYTES * 0.6)]) }),
    },
  ])('stops a member at $case, until the next day', async ({ requests, refused }) => {
    const token = await signIn(app, await newMember());
    // Sent one after another, and each must succeed, so the refusal that follows is due to the
    // quota alone.
    for (const parts of requests) expect((await upload(token, parts)).status).toBe(200);
    const before = readdirSync(join(dir, 'uploads')).length;
    const answer = await upload(token, refused);
    expect(answer.status).toBe(429);
    expect(answer.json).toMatchObject({ Code: 429, Msg: '今日上传已达上限', Data: null });
    expect(readdirSync(join(dir, 'uploads')).length).toBe(before);
    expect(readdirSync(join(dir, 'uploads', '.incoming'))).toEqual([]);
    // Another member can still upload at that moment, so the quota is counted per member.
    expect((await upload(await signIn(app, '13800138003'), [{ bytes: JPEG }])).status).toBe(200);
    // Twenty-four hours later the very request that was refused goes through, which also shows
    // that nothing else was wrong with it.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 24 * 60 * 60_000 });
    try {
      expect((await upload(token, refused)).status).toBe(200);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shares the quota between parallel forms: one is stored whole, the other refused whole', async () => {
    const token = await signIn(app, await newMember());
    // Stores 27 files. Three more still fit the quota, but six do not, so the two parallel forms
    // cannot both succeed.
    for (let i = 0; i < 3; i++)
      expect((await upload(token, Array<Part>(9).fill({ bytes: JPEG }))).status).toBe(200);
    const before = readdirSync(join(dir, 'uploads')).length;
    const answers = await Promise.all([0, 1].map(() => upload(token, Array<Part>(3).fill({ bytes: PNG }))));
    // Either form may win, so the statuses are sorted before they are compared. Exactly three new
    // files show that the loser left none of its own.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 429]);
    expect(readdirSync(join(dir, 'uploads')).length).toBe(before + 3);
    expect(readdirSync(join(dir, 'uploads', '.incoming'))).toEqual([]);
  });

  it('leaves a seeded application’s photos out of today’s count', async () => {
    // A team member of the seed, who applied with photos some days ago and has sent none since.
    const { phone } = app.db
      .prepare<[], { phone: string }>(
        "SELECT phone FROM members WHERE id = (SELECT MAX(member_id) FROM uploads WHERE name LIKE '5eed0000-%')",
      )
      .get() ?? { phone: '' };
    const token = await signIn(app, phone);
    // The full quota must go through. If the photos from the seeded application counted towards
    // today, the last request would be refused with 429.
    for (const parts of aDaysFiles()) expect((await upload(token, parts)).status).toBe(200);
  });
});
