import type { FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { IsInteger, type TObject, type TSchema } from 'typebox';
import { ApiError } from './envelope';

// How a request's parameters meet their schema, and what the member is told when they do not.

type Fields = Record<string, unknown>;

/** Texts arrive trimmed, and a blank one counts as not sent. Repeated keys stay lists, which no schema takes. */
function trimmed(source: unknown): Fields {
  if (typeof source !== 'object' || source === null) return {};
  return Object.fromEntries(
    Object.entries(source).flatMap(([key, value]: [string, unknown]) => {
      if (typeof value !== 'string') return [[key, value]];
      const text = value.trim();
      return text === '' ? [] : [[key, text]];
    }),
  );
}

export async function trimParams(request: FastifyRequest): Promise<void> {
  if (request.method === 'GET') request.query = trimmed(request.query);
  else request.body = trimmed(request.body);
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
