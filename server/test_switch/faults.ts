import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import Type, { type Static } from 'typebox';
import { setTimeout as sleep } from 'node:timers/promises';
import { apiPathOf } from '../http/api_path';

// Test-only: lets browser tests make one API path slow, failing or malformed.
// buildServer registers this only when asked to (WOXU_TEST_FAULTS=1 on the command line).

const MAX_DELAY_MS = 120_000;

const FaultBody = Type.Object({
  // Something beyond an optional "/api/" prefix.
  path: Type.String({ pattern: '^(?!/?(api/)?$)' }),
  delayMs: Type.Optional(Type.Number({ minimum: 0, maximum: MAX_DELAY_MS })),
  status: Type.Optional(Type.Integer({ minimum: 200, maximum: 599 })),
  body: Type.Optional(Type.String()),
  /**
   * The status and body replace the answer only once the route has answered: what it wrote
   * stays written, and the client sees an answer lost on the way (a 502 after the write).
   */
  afterHandler: Type.Optional(Type.Boolean()),
  /** The connection is closed without an answer, as a network that drops it would. */
  drop: Type.Optional(Type.Boolean()),
  /** The route's own answer, altered: keys taken out, numbers written as text, a 10 KB Msg. */
  reshape: Type.Optional(
    Type.Union([Type.Literal('missing-keys'), Type.Literal('numbers-as-text'), Type.Literal('long-msg')]),
  ),
});

export type Fault = Omit<Static<typeof FaultBody>, 'path'>;

type Reshape = NonNullable<Static<typeof FaultBody>['reshape']>;

export const LONG_MSG = '服务器提示'.repeat(2048);

function reshapeData(value: unknown, how: Reshape): unknown {
  if (Array.isArray(value)) return value.map((inner) => reshapeData(inner, how));
  if (typeof value === 'object' && value !== null) {
    if (how === 'missing-keys') return {};
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, reshapeData(inner, how)]));
  }
  if (how === 'numbers-as-text' && typeof value === 'number') return String(value);
  return value;
}

/** The envelope with its Data (or Msg) altered; a body that is not an envelope stays as it is. */
export function reshapeAnswer(payload: string, how: Reshape): string {
  let envelope: unknown;
  try {
    envelope = JSON.parse(payload);
  } catch {
    return payload;
  }
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) return payload;
  const { Data, ...rest } = envelope as Record<string, unknown>;
  if (how === 'long-msg') return JSON.stringify({ ...rest, Msg: LONG_MSG, Data });
  return JSON.stringify({ ...rest, Data: reshapeData(Data, how) });
}

function normalisePath(path: string): string {
  return path.replace(/^\/?(api\/)?/, '');
}

export const faultSwitch = fp(
  async (parent) => {
    const app = parent.withTypeProvider<TypeBoxTypeProvider>();
    const faults = new Map<string, Fault>();
    const statusOverride = new WeakMap<FastifyRequest, number>();
    const reshapes = new WeakMap<FastifyRequest, Reshape>();
    const replacedBodies = new WeakMap<FastifyRequest, string>();

    const list = () => ({ faults: Object.fromEntries(faults) });

    // TypeBox's own validator: it takes JSON as sent, where the default one would turn 5 into "5".
    app.put(
      '/__faults',
      { schema: { body: FaultBody }, validatorCompiler: TypeBoxValidatorCompiler },
      async (request) => {
        const { path, ...fault } = request.body;
        faults.set(normalisePath(path), fault);
        return list();
      },
    );
    app.delete('/__faults', async () => {
      faults.clear();
      return list();
    });
    app.get('/__faults', async () => list());

    // After parsing starts, so the request recorder has seen the request first.
    app.addHook('preParsing', async (request, reply, payload) => {
      const path = apiPathOf(request.url);
      const fault = path === undefined ? undefined : faults.get(path);
      if (fault === undefined) return payload;
      if (fault.delayMs !== undefined && fault.delayMs > 0) await sleep(fault.delayMs);
      if (fault.drop === true) {
        reply.hijack();
        request.raw.socket.destroy();
        return payload;
      }
      if (fault.body !== undefined && fault.afterHandler === true) replacedBodies.set(request, fault.body);
      else if (fault.body !== undefined) {
        return reply
          .code(fault.status ?? 200)
          .type('text/plain; charset=utf-8')
          .send(fault.body);
      }
      if (fault.status !== undefined) statusOverride.set(request, fault.status);
      if (fault.reshape !== undefined) reshapes.set(request, fault.reshape);
      return payload;
    });

    // A status without a body keeps the route's own answer under the injected status.
    app.addHook('onSend', async (request, reply, payload) => {
      const status = statusOverride.get(request);
      if (status !== undefined) reply.code(status);
      const replaced = replacedBodies.get(request);
      if (replaced !== undefined) {
        reply.type('text/plain; charset=utf-8');
        return replaced;
      }
      const how = reshapes.get(request);
      if (how !== undefined && typeof payload === 'string') return reshapeAnswer(payload, how);
      return payload;
    });
  },
  { fastify: '5.x', name: 'fault-switch' },
);
