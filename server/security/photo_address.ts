import type { FastifyRequest } from 'fastify';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { absoluteUrl } from '../http/envelope';

// Identity and work-scene photos are the member's alone: they are served only through an
// address signed when an answer hands it out, good for a while. An image tag can load it, and
// nobody can make one for a name they saw.

export const UPLOAD_PREFIX = '/uploads/';
export const PHOTO_ADDRESS_LIFETIME_MS = 60 * 60_000;

// A restart makes new addresses; the screens ask for them again anyway.
const KEY = randomBytes(32);
const EXPIRES = /^\d{13}$/;
const SIGNATURE = /^[0-9a-f]{64}$/;

const signature = (name: string, expires: string) =>
  createHmac('sha256', KEY).update(`${name}\n${expires}`).digest();

/** The address of a stored photo, signed until a while from now; other paths as they are. */
export function photoUrl(request: FastifyRequest, path: string, now = Date.now()): string {
  if (!path.startsWith(UPLOAD_PREFIX)) return absoluteUrl(request, path);
  const expires = String(now + PHOTO_ADDRESS_LIFETIME_MS);
  const signed = signature(path.slice(UPLOAD_PREFIX.length), expires).toString('hex');
  return `${absoluteUrl(request, path)}?expires=${expires}&signature=${signed}`;
}

/** Whether the query of a request for a stored photo carries this server's signature, still good. */
export function isSignedFor(name: string, query: unknown, now = Date.now()): boolean {
  const { expires, signature: given } = (query ?? {}) as Record<string, unknown>;
  if (typeof expires !== 'string' || !EXPIRES.test(expires) || Number(expires) <= now) return false;
  if (typeof given !== 'string' || !SIGNATURE.test(given)) return false;
  return timingSafeEqual(Buffer.from(given, 'hex'), signature(name, expires));
}
