import type { FastifyRequest } from 'fastify';

/** The answer shape of every /api path; the client reads it by key. */
export interface Envelope<Data = unknown> {
  Code: number;
  Msg: string;
  Data: Data;
}

export function ok<Data>(data: Data, msg = ''): Envelope<Data> {
  return { Code: 200, Msg: msg, Data: data };
}

export function fail(code: number, msg: string): Envelope<null> {
  return { Code: code, Msg: msg, Data: null };
}

/** Thrown by handlers and made by the parameter check; the error handler turns it into an envelope with HTTP 200. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** Amounts are kept in fen and answered in yuan. */
export const yuan = (fen: number): number => fen / 100;

export const SERVER_BUSY = '服务器繁忙';

/**
 * The origin that addresses in answers name: a setting of the server, never the Host a request
 * carries, which anyone can set.
 */
export function originOf(request: FastifyRequest): string {
  return request.server.publicOrigin();
}

/** A stored "/media/x.png" as an address the client can load; '' stays '' (no picture). */
export function absoluteUrl(request: FastifyRequest, path: string | null): string {
  if (path === null || path === '') return '';
  return /^https?:\/\//.test(path) ? path : `${originOf(request)}${path}`;
}
