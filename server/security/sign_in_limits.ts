import type { FastifyRequest } from 'fastify';
import { dbOf } from '../http/context';
import { attemptSucceeded, refundAttempt, takeAttempt, type AttemptLimit } from '../db/attempts';
import { ApiError } from '../http/envelope';

// Limits on guessing: a phone is locked after a few failures, a client address after more
// (many members may share one address).

const WINDOW_MS = 15 * 60_000;

export const PHONE_LIMIT: AttemptLimit = { max: 5, windowMs: WINDOW_MS, lockMs: WINDOW_MS };
/** The SMS binding code: a code is spent after 5 wrong tries; a phone may try two codes' worth. */
export const SMS_PHONE_LIMIT: AttemptLimit = { max: 10, windowMs: WINDOW_MS, lockMs: WINDOW_MS };
export const ADDRESS_LIMIT: AttemptLimit = { max: 30, windowMs: WINDOW_MS, lockMs: WINDOW_MS };
/** SMS codes sent to any phones from one address: each costs money and reaches a stranger. */
export const SMS_ADDRESS_LIMIT: AttemptLimit = { max: 5, windowMs: 10 * 60_000, lockMs: 10 * 60_000 };

export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试';

export type AttemptKind = 'login' | 'sms';

/**
 * Counts an attempt for the phone and the request's address before anything is checked and
 * answers what to call once the attempt turns out right; refuses a locked phone or address.
 */
export function startAttempt(request: FastifyRequest, kind: AttemptKind, phone: string): () => void {
  const db = dbOf(request);
  const phoneKey = `${kind}:phone:${phone}`;
  const addressKey = `${kind}:ip:${request.ip}`;
  const phoneLimit = kind === 'login' ? PHONE_LIMIT : SMS_PHONE_LIMIT;
  const keys: [string, AttemptLimit][] = [
    [phoneKey, phoneLimit],
    [addressKey, ADDRESS_LIMIT],
  ];
  if (!takeAttempt(db, keys, Date.now())) throw new ApiError(429, TOO_MANY_TRIES);
  return () => attemptSucceeded(db, phoneKey, addressKey, ADDRESS_LIMIT);
}

/**
 * Counts a WeChat sign-in for the request's address, which alone can be counted: the ids are
 * what a guesser varies. Answers what to call once the sign-in was proven.
 */
export function startWechatAttempt(request: FastifyRequest): () => void {
  const db = dbOf(request);
  const key = `wechat:ip:${request.ip}`;
  if (!takeAttempt(db, [[key, ADDRESS_LIMIT]], Date.now())) throw new ApiError(429, TOO_MANY_TRIES);
  return () => refundAttempt(db, key, ADDRESS_LIMIT);
}

/** Counts an SMS code sent from the request's address; refuses once the address sent its share. */
export function countSmsSend(request: FastifyRequest): void {
  const key = `sendmsg:ip:${request.ip}`;
  if (!takeAttempt(dbOf(request), [[key, SMS_ADDRESS_LIMIT]], Date.now()))
    throw new ApiError(429, TOO_MANY_TRIES);
}
