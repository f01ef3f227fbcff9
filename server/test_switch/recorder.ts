import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { Readable } from 'node:stream';
import { apiPathOf } from '../http/api_path';

// Test-only: every /api/ request as it came over the wire, so browser and component tests
// can check what the client sent, parameter order included.

export interface RecordedRequest {
  method: string;
  /** Without "/api/", e.g. "Agent/Download". */
  path: string;
  /** Query string, then form fields, as [key, value] in the order sent. */
  params: [string, string][];
  /** The `token` header, or ''. */
  token: string;
}

function queryOf(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? '' : url.slice(at + 1);
}

function isForm(request: FastifyRequest): boolean {
  return (request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
}

async function readAll(payload: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of payload) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks);
}

/** The body once more for the parser, which checks its length against Content-Length. */
function replay(body: Buffer): Readable {
  return Object.assign(Readable.from([body]), { receivedEncodedLength: body.length });
}

export const requestRecorder = fp(
  async (app) => {
    const requests: RecordedRequest[] = [];

    app.get('/__requests', async () => ({ requests }));
    app.delete('/__requests', async () => {
      requests.length = 0;
      return { requests };
    });

    app.addHook('preParsing', async (request, _reply, payload) => {
      const path = apiPathOf(request.url);
      if (path === undefined) return payload;
      const body = isForm(request) ? await readAll(payload) : undefined;
      const token = request.headers.token;
      requests.push({
        method: request.method,
        path,
        params: [
          ...new URLSearchParams(queryOf(request.url)),
          ...new URLSearchParams(body?.toString('utf8') ?? ''),
        ],
        token: typeof token === 'string' ? token : '',
      });
      return body === undefined ? payload : replay(body);
    });
  },
  { fastify: '5.x', name: 'request-recorder' },
);
