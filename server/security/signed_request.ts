import type { FastifyRequest } from 'fastify';
import { Config } from '../../src/config';
import { dbOf } from '../http/context';
import { rememberRequest } from '../db/seen_requests';
import { ApiError } from '../http/envelope';
import { requestSignature, sameText } from './passwords';

/** How far a signed timestamp may be from the server clock, either way. */
export const SIGNATURE_WINDOW_MS = 5 * 60_000;

export type SignedFields = { Timestamp: string; Nonce: string; Signature: string; AppId: string };

/**
 * The checks every sign-in request passes first: its AppId, the Request signature, a
 * timestamp near the server clock, and a timestamp and nonce pair not seen before.
 */
export function checkSignedRequest(request: FastifyRequest, fields: SignedFields, appId: string): void {
  const { Timestamp, Nonce, Signature, AppId } = fields;
  if (!sameText(AppId, appId)) throw new ApiError(403, '应用标识错误');
  if (!sameText(Signature, requestSignature(Config.SIGN_KEY, Timestamp, Nonce))) {
    throw new ApiError(403, '签名错误');
  }
  const timestamp = Number(Timestamp);
  const now = Date.now();
  if (Math.abs(now - timestamp) > SIGNATURE_WINDOW_MS) throw new ApiError(403, '请求已过期');
  if (!rememberRequest(dbOf(request), timestamp, Nonce, now - SIGNATURE_WINDOW_MS)) {
    throw new ApiError(403, '请求重复');
  }
}
