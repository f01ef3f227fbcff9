import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { readFile, rename } from 'node:fs/promises';
import { join } from 'node:path';
import { Api } from '../../shared/api_catalogue';
import { currentMember, SIGN_IN_FIRST } from '../http/auth';
import { dbOf } from '../http/context';
import { forgetUploads, recordUploads, uploadsSince, type UploadQuota } from '../db/membership';
import { placeSeedPhotos } from '../db/seed/photos';
import { fail, ok } from '../http/envelope';
import { isSignedFor, photoUrl, UPLOAD_PREFIX } from '../security/photo_address';
import { formatDateTime } from '../time';
import {
  discard,
  NOT_A_FORM,
  OVER_QUOTA,
  receivePictures,
  type Allowance,
  type ImageKind,
  type Received,
  type Refusal,
} from '../http/upload_intake';
import { uploadSlots } from '../http/upload_slots';

// Common/Uploadmg: the identity and work-scene photos of an application. A picture is known
// by its bytes, stored under a random name of ours and served back from /uploads/ to whoever
// holds an address this server signed. A request is taken whole or not at all, and read as it
// arrives, never held in memory: the member's quota is known before the first byte.

export { UPLOAD_PREFIX };
export const UPLOAD_NAME =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|gif|webp)$/;
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
/** What one member may store in a day: an application needs three photos, retakes a few more. */
export const UPLOAD_QUOTA: UploadQuota = { files: 30, bytes: 40 * 1024 * 1024 };
/** Uploads one member may have under way: the form's two identity tiles may upload together. */
export const UPLOADS_AT_ONCE = 2;
export const UPLOADS_BUSY: Refusal = { status: 429, message: '上传过于频繁，请稍后再试' };
const FILES_PER_REQUEST = 9;
/** Where the parts of uploads under way wait, beside the stored ones and never served. */
const INCOMING = '.incoming';

const CONTENT_TYPES: Record<ImageKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/**
 * A refusal is a plain non-200, so no client can take it for a stored picture. One sent before
 * the body is through goes at once, and Node closes the connection after it: the rest of the
 * body is never read.
 */
function refuse(reply: FastifyReply, { status, message }: Refusal) {
  return reply.code(status).send(fail(status, message));
}

/** Midnight of the server's day, as the rows keep their times. */
function dayStart(now: Date): string {
  return formatDateTime(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
}

function allowanceOf(stored: UploadQuota): Allowance {
  return { files: UPLOAD_QUOTA.files - stored.files, bytes: UPLOAD_QUOTA.bytes - stored.bytes };
}

export async function uploadRoutes(app: FastifyInstance, options: { uploadDir: string }): Promise<void> {
  const dir = options.uploadDir;
  const incoming = join(dir, INCOMING);
  // Parts of uploads a stop cut short are of no request any more.
  rmSync(incoming, { recursive: true, force: true });
  mkdirSync(incoming, { recursive: true });
  await placeSeedPhotos(app.db, dir);
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT_BYTES, files: FILES_PER_REQUEST, fields: 0, parts: FILES_PER_REQUEST },
  });
  const slots = uploadSlots(UPLOADS_AT_ONCE);

  app.post(`/api/${Api.Uploadmg.path}`, async (request, reply) => {
    const member = currentMember(request);
    if (member === undefined) return refuse(reply, { status: 401, message: SIGN_IN_FIRST });
    if (!request.isMultipart()) return refuse(reply, NOT_A_FORM);
    const free = slots.take(member.id);
    if (free === undefined) return refuse(reply, UPLOADS_BUSY);
    // By the handler's end the body is read through, or refused with its connection closing.
    try {
      return await storeUpload(request, reply, member.id);
    } finally {
      free();
    }
  });

  async function storeUpload(request: FastifyRequest, reply: FastifyReply, memberId: number) {
    const db = dbOf(request);
    const allowance = allowanceOf(uploadsSince(db, memberId, dayStart(new Date())));
    if (allowance.files <= 0 || allowance.bytes <= 0) return refuse(reply, OVER_QUOTA);
    const pictures = await receivePictures(request, allowance, incoming);
    if (!Array.isArray(pictures)) return refuse(reply, pictures);
    let addresses: string[] | undefined;
    try {
      addresses = await keep(request, memberId, pictures);
    } finally {
      // Whatever was not moved into place goes before the answer.
      await discard(pictures);
    }
    if (addresses === undefined) return refuse(reply, OVER_QUOTA);
    return reply.type('application/json; charset=utf-8').send(ok(addresses, '上传成功'));
  }

  /** Moves the pictures into place under names of ours, unless they take the member past the quota. */
  async function keep(request: FastifyRequest, memberId: number, pictures: readonly Received[]) {
    const db = dbOf(request);
    const stored = pictures.map((picture) => ({ ...picture, name: `${randomUUID()}.${picture.kind}` }));
    const now = new Date();
    // The rows go first, in one transaction with the quota check, so parallel requests share it.
    const uploads = stored.map(({ name, size }) => ({ name, size }));
    if (!recordUploads(db, memberId, uploads, formatDateTime(now), dayStart(now), UPLOAD_QUOTA))
      return undefined;
    const moved = await Promise.allSettled(stored.map(({ path, name }) => rename(path, join(dir, name))));
    if (moved.some((result) => result.status === 'rejected')) {
      await discard(stored.map(({ name }) => ({ path: join(dir, name) })));
      forgetUploads(db, uploads);
      throw new Error('an upload could not be stored');
    }
    return stored.map(({ name }) => photoUrl(request, UPLOAD_PREFIX + name, now.getTime()));
  }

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
