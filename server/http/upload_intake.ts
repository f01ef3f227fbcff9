import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

// Reads the parts of an upload form as they arrive, each straight to a file of its own in a
// folder for uploads under way, counting against what the member may still store today. The
// form is refused at the first part or byte too many; what was written of it is removed.

export type ImageKind = 'jpg' | 'png' | 'gif' | 'webp';
export type Refusal = { status: number; message: string };
/** A part taken in: its kind, where it waits, its size. */
export type Received = { kind: ImageKind; path: string; size: number };
/** What the member may still store today. */
export type Allowance = { files: number; bytes: number };

export const NOT_A_FORM: Refusal = { status: 400, message: '请上传图片' };
export const NOT_A_PICTURE: Refusal = { status: 415, message: '只能上传图片' };
export const TOO_LARGE: Refusal = { status: 413, message: '图片不能超过10M' };
export const OVER_QUOTA: Refusal = { status: 429, message: '今日上传已达上限' };

export const FIELD_NAME = 'file[]';
/** Enough of a file to know a picture by its bytes. */
const HEAD_BYTES = 12;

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

class Refused extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.message);
  }
}

/** Everything else that goes wrong while the form is read is the sender's: too many parts, a body cut short. */
function refusalOf(error: unknown): Refusal {
  if (error instanceof Refused) return error.refusal;
  const { code } = (error ?? {}) as { code?: unknown };
  return code === 'FST_REQ_FILE_TOO_LARGE' ? TOO_LARGE : NOT_A_FORM;
}

/** What a part showed of itself while it passed. */
type Seen = { kind?: ImageKind; size: number };

/**
 * Passes a part's bytes on while counting them: refuses the part once it is known not to be a
 * picture, and the form once it takes more bytes than are left.
 */
function checkedBytes(bytesLeft: number, seen: Seen): Transform {
  let head = Buffer.alloc(0);
  const known = (): Refused | undefined => {
    seen.kind = imageKind(head);
    return seen.kind === undefined ? new Refused(NOT_A_PICTURE) : undefined;
  };
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen.size += chunk.length;
      if (seen.size > bytesLeft) return done(new Refused(OVER_QUOTA));
      if (head.length < HEAD_BYTES) {
        head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
        if (head.length === HEAD_BYTES) return done(known(), chunk);
      }
      done(null, chunk);
    },
    flush(done) {
      done(head.length < HEAD_BYTES ? known() : undefined);
    },
  });
}

/** Writes one part to its file; the part is refused at its first byte over the per-file limit. */
async function receivePart(part: MultipartFile, path: string, bytesLeft: number): Promise<Received> {
  part.file.once('limit', () => part.file.destroy(new Refused(TOO_LARGE)));
  const seen: Seen = { size: 0 };
  const out = createWriteStream(path, { flags: 'wx' });
  try {
    await pipeline(part.file, checkedBytes(bytesLeft, seen), out);
  } catch (error) {
    // A file still being opened would otherwise appear after it was removed.
    if (!out.closed) await once(out, 'close');
    throw error;
  }
  if (seen.kind === undefined) throw new Refused(NOT_A_PICTURE);
  return { kind: seen.kind, path, size: seen.size };
}

export const discard = (received: readonly { path: string }[]) =>
  Promise.allSettled(received.map(({ path }) => rm(path, { force: true })));

/** Every part of the form, written to `dir` and checked, or the first refusal with nothing left on disk. */
export async function receivePictures(
  request: FastifyRequest,
  allowance: Allowance,
  dir: string,
): Promise<Received[] | Refusal> {
  const received: Received[] = [];
  const started: string[] = [];
  let current: MultipartFile | undefined;
  let bytesLeft = allowance.bytes;
  try {
    for await (const part of request.files()) {
      current = part;
      if (part.fieldname !== FIELD_NAME) throw new Refused(NOT_A_FORM);
      if (received.length >= allowance.files) throw new Refused(OVER_QUOTA);
      const path = join(dir, randomUUID());
      started.push(path);
      const picture = await receivePart(part, path, bytesLeft);
      received.push(picture);
      bytesLeft -= picture.size;
    }
  } catch (error) {
    // Stops the parser where it is: the rest of the body is never parsed.
    current?.file.destroy();
    await discard(started.map((path) => ({ path })));
    return refusalOf(error);
  }
  return received.length === 0 ? NOT_A_FORM : received;
}
