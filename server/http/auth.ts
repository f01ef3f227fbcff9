import type { FastifyRequest } from 'fastify';
import { dbOf } from './context';
import type { MemberRow } from '../db/members';
import { memberByTokenDigest, storeToken } from '../db/tokens';
import { ApiError } from './envelope';
import { newToken, tokenDigest } from '../security/passwords';

const TOKEN_LIFETIME_MS = 30 * 24 * 3_600_000;

export const SIGN_IN_FIRST = '请先登录';

/** Issues a new token; only its digest is kept. */
export function issueToken(request: FastifyRequest, memberId: number): string {
  const token = newToken();
  storeToken(dbOf(request), tokenDigest(token), memberId, Date.now() + TOKEN_LIFETIME_MS);
  return token;
}

/** The member of the `token` header, or undefined when it is missing or unknown. */
export function currentMember(request: FastifyRequest): MemberRow | undefined {
  const token = request.headers.token;
  if (typeof token !== 'string' || token === '') return undefined;
  return memberByTokenDigest(dbOf(request), tokenDigest(token), Date.now());
}

export function requireMember(request: FastifyRequest): MemberRow {
  const member = currentMember(request);
  if (member === undefined) throw new ApiError(401, SIGN_IN_FIRST);
  return member;
}
