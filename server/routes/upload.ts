import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Api } from '../../src/util/network/api_catalogue';
import { currentMember, SIGN_IN_FIRST } from '../auth';
import { dbOf } from '../context';
import { forgetUploads, recordUploads, type UploadQuota } from '../db/membership';
import { placeSeedPhotos } from '../db/seed/photos';
import { fail, ok } from '../envelope';
import { isSignedFor, photoUrl, UPLOAD_PREFIX } from '../photo_address';
import { formatDateTime } from '../time';

// Common/Uploadmg: the identity and work-scene photos of an application. A picture is known
// by its bytes, stored under a random name of ours and served back from /uploads/ to whoever
// holds an address this server signed. A request is taken whole or not at all.

export { UPLOAD_PREFIX };
export const UPLOAD_NAME =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|gif|webp)$/;
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
/** What one member may store in a day: an application needs three photos, retakes a few more. */
export const UPLOAD_QUOTA: UploadQuota = { files: 30, bytes: 40 * 1024 * 1024 };
const FILES_PER_REQUEST = 9;
const FIELD_NAME = 'file[]';

type ImageKind = 'jpg' | 'png' | 'gif' | 'webp';

const CONTENT_TYPES: Record<ImageKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

const startsWith = (bytes: Buffer, signature: number[], offset = 0) =>
  bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b);

export function imageKind(bytes: Buffer): ImageKind | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'gif';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return 'webp';
  return undefined;
}

/** A refusal is a plain non-200, so no client can take it for a stored picture. */
function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send(fail(status, message));
}

const TOO_LARGE = 'FST_REQ_FILE_TOO_LARGE';

type Refusal = { status: number; message: string };
type Picture = { kind: ImageKind; bytes: Buffer };

/** Everything that goes wrong while the form is read is the sender's: a part too large, too many, a body cut short. */
function refusalOf(error: unknown): Refusal {
  const { code } = (error ?? {}) as { code?: unknown };
  return code === TOO_LARGE
    ? { status: 413, message: '图片不能超过10M' }
    : { status: 400, message: '请上传图片' };
}

/** Every part of the form, read and checked before anything is stored. */
async function readPictures(request: FastifyRequest): Promise<Picture[] | Refusal> {
  const pictures: Picture[] = [];
  let refusal: Refusal | undefined;
  try {
    for await (const part of request.files()) {
      // The rest of the form is still read, so the answer waits for the whole body.
      const bytes = await part.toBuffer();
      if (refusal !== undefined) continue;
      const kind = imageKind(bytes);
      if (part.fieldname !== FIELD_NAME) refusal = { status: 400, message: '请上传图片' };
      else if (kind === undefined) refusal = { status: 415, message: '只能上传图片' };
      else pictures.push({ kind, bytes });
    }
  } catch (error) {
    return refusalOf(error);
  }
  if (refusal !== undefined) return refusal;
  return pictures.length === 0 ? { status: 400, message: '请上传图片' } : pictures;
}

/** Midnight of the server's day, as the rows keep their times. */
function dayStart(now: Date): string {
  return formatDateTime(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
}

export async function uploadRoutes(app: FastifyInstance, options: { uploadDir: string }): Promise<void> {
  const dir = options.uploadDir;
  mkdirSync(dir, { recursive: true });
  await placeSeedPhotos(app.db, dir);
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT_BYTES, files: FILES_PER_REQUEST, fields: 0, parts: FILES_PER_REQUEST },
  });

  app.post(`/api/${Api.Uploadmg.path}`, async (request, reply) => {
    const member = currentMember(request);
    if (member === undefined) return refuse(reply, 401, SIGN_IN_FIRST);
    if (!request.isMultipart()) return refuse(reply, 400, '请上传图片');
    const pictures = await readPictures(request);
    if (!Array.isArray(pictures)) return refuse(reply, pictures.status, pictures.message);
    const stored = pictures.map((picture) => ({
      name: `${randomUUID()}.${picture.kind}`,
      bytes: picture.bytes,
    }));
    const now = new Date();
    const db = dbOf(request);
    // The rows go first, in one transaction with the quota check, so parallel requests share it.
    const uploads = stored.map(({ name, bytes }) => ({ name, size: bytes.length }));
    if (!recordUploads(db, member.id, uploads, formatDateTime(now), dayStart(now), UPLOAD_QUOTA))
      return refuse(reply, 429, '今日上传已达上限');
    const written = await Promise.allSettled(
      stored.map(({ name, bytes }) => writeFile(join(dir, name), bytes, { flag: 'wx' })),
    );
    if (written.some((result) => result.status === 'rejected')) {
      await Promise.allSettled(stored.map(({ name }) => rm(join(dir, name), { force: true })));
      forgetUploads(db, uploads);
      throw new Error('an upload could not be written');
    }
    return reply.type('application/json; charset=utf-8').send(
      ok(
        stored.map(({ name }) => photoUrl(request, UPLOAD_PREFIX + name, now.getTime())),
        '上传成功',
      ),
    );
  });

  app.get<{ Params: { name: string } }>(`${UPLOAD_PREFIX}:name`, async (request, reply) => {
    const { name } = request.params;
    const kind = UPLOAD_NAME.exec(name)?.[1] as ImageKind | undefined;
    if (kind === undefined) return reply.callNotFound();
    if (!isSignedFor(name, request.query)) return reply.code(403).send();
    let bytes: Buffer;
    try {
      bytes = await readFile(join(dir, name));
    } catch {
      return reply.callNotFound();
    }
    return reply
      .type(CONTENT_TYPES[kind])
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(bytes);
  });
}
