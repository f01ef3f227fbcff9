import type { FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { IsInteger, type TObject, type TSchema } from 'typebox';
import { ApiError } from './envelope';

// How a request's parameters meet their schema, and what the member is told when they do not.

type Fields = Record<string, unknown>;

/** Texts arrive trimmed, and a blank one counts as not sent. Repeated keys stay lists, which no schema takes. */
function trimmed(source: unknown): Fields {
  if (typeof source !== 'object' || source === null) return {};
  const kept: [string, unknown][] = [];
  for (const [key, value] of Object.entries(source)) {
    const text: unknown = typeof value === 'string' ? value.trim() : value;
    if (text !== '') kept.push([key, text]);
  }
  // Not assigned key by key: a "__proto__" key stays a plain field.
  return Object.fromEntries(kept);
}

// An integer is written in decimal digits only: the validator would read "1e999" as Infinity
// and "1e3" or "0x10" as numbers the client never writes.
const INTEGER_TEXT = /^-?\d{1,16}$/;

/** The first integer parameter written otherwise, named as the validator would name it. */
function badInteger(params: TObject, fields: Fields): ApiError | undefined {
  for (const [name, schema] of Object.entries<TSchema>(params.properties)) {
    const value = fields[name];
    if (IsInteger(schema) && typeof value === 'string' && !INTEGER_TEXT.test(value))
      return new ApiError(400, `参数错误：${name} ${rule(schema)}`);
  }
  return undefined;
}

/** Trims the fields, then refuses integers not written as integers, before the validator reads them. */
export function trimParams(params: TObject) {
  // A callback hook: an async one costs a promise and a turn of the microtask queue per request.
  return (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void): void => {
    const fields = trimmed(request.method === 'GET' ? request.query : request.body);
    if (request.method === 'GET') request.query = fields;
    else request.body = fields;
    done(badInteger(params, fields));
  };
}

function rule(schema: TSchema | undefined): string {
  if (IsInteger(schema) && 'minimum' in schema && 'maximum' in schema) {
    return `必须是 ${String(schema.minimum)} 到 ${String(schema.maximum)} 之间的整数`;
  }
  return '无效';
}

/** The first failure, named by its parameter; the validator stops at the first one. */
export function paramError(params: TObject, errors: readonly FastifySchemaValidationError[]): ApiError {
  const [error] = errors;
  const missing = error?.keyword === 'required' ? error.params.missingProperty : undefined;
  if (typeof missing === 'string') return new ApiError(400, `参数错误：缺少 ${missing}`);
  const name = error?.instancePath.split('/')[1] ?? '';
  return new ApiError(400, `参数错误：${name} ${rule(params.properties[name])}`);
}
