import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Api } from '../../src/util/network/api_catalogue';
import { currentMember, SIGN_IN_FIRST } from '../auth';
import { dbOf } from '../context';
import { recordUpload } from '../db/membership';
import { absoluteUrl, fail, ok } from '../envelope';
import { formatDateTime } from '../time';

// Common/Uploadmg: the identity and work-scene photos of an application. A picture is known
// by its bytes, stored under a random name of ours and served back from /uploads/.

export const UPLOAD_PREFIX = '/uploads/';
export const UPLOAD_NAME =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|gif|webp)$/;
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
export const UPLOAD_QUOTA = { files: 30, bytes: 40 * 1024 * 1024 };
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

/** A malformed or over-long form is the sender's fault; anything else is ours. */
function refusalOf(error: unknown): { status: number; message: string } | undefined {
  const { statusCode, code } = error as { statusCode?: unknown; code?: unknown };
  if (code === TOO_LARGE) return { status: 413, message: '图片不能超过10M' };
  return typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500
    ? { status: 400, message: '请上传图片' }
    : undefined;
}

export async function uploadRoutes(app: FastifyInstance, options: { uploadDir: string }): Promise<void> {
  const dir = options.uploadDir;
  mkdirSync(dir, { recursive: true });
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT_BYTES, files: FILES_PER_REQUEST, fields: 0, parts: FILES_PER_REQUEST },
  });

  app.post(`/api/${Api.Uploadmg.path}`, async (request, reply) => {
    const member = currentMember(request);
    if (member === undefined) return refuse(reply, 401, SIGN_IN_FIRST);
    if (!request.isMultipart()) return refuse(reply, 400, '请上传图片');
    const addresses: string[] = [];
    try {
      for await (const part of request.files()) {
        const bytes = await part.toBuffer();
        if (part.fieldname !== FIELD_NAME) return refuse(reply, 400, '请上传图片');
        const kind = imageKind(bytes);
        if (kind === undefined) return refuse(reply, 415, '只能上传图片');
        const name = `${randomUUID()}.${kind}`;
        await writeFile(join(dir, name), bytes, { flag: 'wx' });
        recordUpload(dbOf(request), name, member.id, formatDateTime(new Date()));
        addresses.push(absoluteUrl(request, UPLOAD_PREFIX + name));
      }
    } catch (error) {
      const refusal = refusalOf(error);
      if (refusal === undefined) throw error;
      return refuse(reply, refusal.status, refusal.message);
    }
    if (addresses.length === 0) return refuse(reply, 400, '请上传图片');
    return reply.type('application/json; charset=utf-8').send(ok(addresses, '上传成功'));
  });

  app.get<{ Params: { name: string } }>(`${UPLOAD_PREFIX}:name`, async (request, reply) => {
    const { name } = request.params;
    const kind = UPLOAD_NAME.exec(name)?.[1] as ImageKind | undefined;
    if (kind === undefined) return reply.callNotFound();
    let bytes: Buffer;
    try {
      bytes = await readFile(join(dir, name));
    } catch {
      return reply.callNotFound();
    }
    return reply
      .type(CONTENT_TYPES[kind])
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=86400')
      .send(bytes);
  });
}
