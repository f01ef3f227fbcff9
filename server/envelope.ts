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

const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * "http://" + the Host the client used, so picture and page addresses work from a phone on
 * the LAN as well as from localhost. A malformed Host never reaches an address.
 */
export function originOf(request: FastifyRequest): string {
  const host = request.headers.host;
  return `http://${host !== undefined && HOST_PATTERN.test(host) ? host : 'localhost'}`;
}

/** A stored "/media/x.png" as an address the client can load; '' stays '' (no picture). */
export function absoluteUrl(request: FastifyRequest, path: string | null): string {
  if (path === null || path === '') return '';
  return /^https?:\/\//.test(path) ? path : `${originOf(request)}${path}`;
}
