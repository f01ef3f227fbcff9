import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { HttpMethod } from '../src/util/network/api_catalogue';

/** The answer shape of every /api path; the client reads it by key. */
export interface Envelope {
  Code: number;
  Msg: string;
  Data: unknown;
}

export function ok(data: unknown, msg = ''): Envelope {
  return { Code: 200, Msg: msg, Data: data };
}

export function fail(code: number, msg: string): Envelope {
  return { Code: code, Msg: msg, Data: null };
}

/** Thrown by handlers; the error handler turns it into an envelope with HTTP 200. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const SERVER_BUSY = '服务器繁忙';

type Handler = (request: FastifyRequest) => Envelope | Promise<Envelope>;

/** Registers one catalogue entry under /api/, so the path is spelt exactly as the client sends it. */
export function apiRoute(
  app: FastifyInstance,
  entry: { readonly path: string; readonly method: HttpMethod },
  handler: Handler,
): void {
  app.route({
    method: entry.method,
    url: `/api/${entry.path}`,
    handler: async (request, reply) => {
      const envelope = await handler(request);
      return reply.type('application/json; charset=utf-8').send(envelope);
    },
  });
}

export type Fields = Readonly<Record<string, unknown>>;

/** GET parameters come in the query string, POST parameters as form fields. */
export function fieldsOf(request: FastifyRequest): Fields {
  const source = request.method === 'GET' ? request.query : request.body;
  return typeof source === 'object' && source !== null ? (source as Fields) : {};
}

/** A single text value; repeated keys arrive as arrays and count as invalid. */
export function textField(fields: Fields, name: string): string | undefined {
  const value = fields[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ApiError(400, `参数错误：${name} 无效`);
  return value;
}

export function requiredText(fields: Fields, name: string): string {
  const value = textField(fields, name)?.trim();
  if (value === undefined || value === '') throw new ApiError(400, `参数错误：缺少 ${name}`);
  return value;
}

interface IntRange {
  min?: number;
  max?: number;
}

export function requiredInt(fields: Fields, name: string, range: IntRange = {}): number {
  const text = requiredText(fields, name);
  const { min = 0, max = 2 ** 31 - 1 } = range;
  const value = /^-?\d{1,10}$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new ApiError(400, `参数错误：${name} 必须是 ${min} 到 ${max} 之间的整数`);
  }
  return value;
}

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
