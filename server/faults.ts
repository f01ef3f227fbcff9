/*
 * Holds a table of injected faults, keyed by API path, that is edited over /__faults and consulted
 * at the start of each request. A fault with a body answers at once in place of the route; one
 * with a status alone lets the route run and changes the code when the answer is sent. The table
 * lives in the closure of registerFaults, so each server has its own.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';

// Test-only: lets browser tests make one API path slow, failing or malformed.
// buildServer registers this only when asked to (WOXU_TEST_FAULTS=1 on the command line).

export interface Fault {
  delayMs?: number;
  status?: number;
  body?: string;
}

const MAX_DELAY_MS = 120_000;

function apiPathOf(url: string): string | undefined {
  const path = url.split('?', 1)[0] ?? '';
  return path.startsWith('/api/') ? path.slice('/api/'.length) : undefined;
}

/**
 * Brings "/api/Agent/Info", "api/Agent/Info" and "Agent/Info" to the same key, the form apiPathOf
 * cuts from a request's address.
 */
function normalisePath(path: string): string {
  return path.replace(/^\/?(api\/)?/, '');
}

type Parsed = { ok: true; path: string; fault: Fault } | { ok: false; error: string };

function parseFault(body: unknown): Parsed {
  if (typeof body !== 'object' || body === null) return { ok: false, error: 'body must be a JSON object' };
  const { path, delayMs, status, body: raw } = body as Record<string, unknown>;
  if (typeof path !== 'string' || normalisePath(path) === '') return { ok: false, error: 'path is required' };
  const fault: Fault = {};
  if (delayMs !== undefined) {
    // The type test alone would let NaN and Infinity through.
    if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS) {
      return { ok: false, error: `delayMs must be a number from 0 to ${MAX_DELAY_MS}` };
    }
    fault.delayMs = delayMs;
  }
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      return { ok: false, error: 'status must be an integer from 200 to 599' };
    }
    fault.status = status;
  }
  if (raw !== undefined) {
    if (typeof raw !== 'string') return { ok: false, error: 'body must be a string' };
    fault.body = raw;
  }
  return { ok: true, path: normalisePath(path), fault };
}

export function registerFaults(app: FastifyInstance): void {
  const faults = new Map<string, Fault>();
  // Carries the status from onRequest to onSend for one request; being weak, it does not keep
  // finished requests in memory.
  const statusOverride = new WeakMap<FastifyRequest, number>();

  const list = () => Object.fromEntries(faults);

  app.put('/__faults', async (request, reply) => {
    const parsed = parseFault(request.body);
    if (!parsed.ok) return reply.code(400).send({ error: parsed.error });
    // A second PUT for a path replaces its fault whole: fields left out are gone, not merged.
    faults.set(parsed.path, parsed.fault);
    return { faults: list() };
  });
  app.delete('/__faults', async () => {
    faults.clear();
    return { faults: list() };
  });
  app.get('/__faults', async () => ({ faults: list() }));

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = apiPathOf(request.url);
    const fault = path === undefined ? undefined : faults.get(path);
    if (fault === undefined) return;
    // The wait comes first, so a delay also applies to faults with a body or status.
    if (fault.delayMs !== undefined && fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.body !== undefined) {
      return reply
        .code(fault.status ?? 200)
        .type('text/plain; charset=utf-8')
        .send(fault.body);
    }
    if (fault.status !== undefined) statusOverride.set(request, fault.status);
  });

  // A status without a body keeps the route's own answer under the injected status.
  app.addHook('onSend', async (request, reply, payload) => {
    const status = statusOverride.get(request);
    if (status !== undefined) reply.code(status);
    return payload;
  });
}
