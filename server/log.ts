import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import SonicBoom from 'sonic-boom';
import { isHiddenKey } from '../src/util/console_safe';

// One line per request. Headers and bodies are never written, and query values of keys
// that could carry a secret or the member's personal data are masked.
const SECRET_KEYS = /token|password|signature|secret|nonce|verifycode|openid|^code$/i;

export function maskUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const params = new URLSearchParams(url.slice(at + 1));
  const masked = [...params].map(
    ([key, value]) =>
      `${encodeURIComponent(key)}=${SECRET_KEYS.test(key) || isHiddenKey(key) ? '***' : encodeURIComponent(value)}`,
  );
  return `${url.slice(0, at)}?${masked.join('&')}`;
}

export type LogWriter = (line: string) => void;

/**
 * Standard output without a blocking write per request: lines written while one write is
 * under way go out together in the next. On a pipe, one synchronous write per answer cost
 * more than answering a simple request.
 */
function standardOutput(app: FastifyInstance): LogWriter {
  const out = new SonicBoom({ fd: process.stdout.fd });
  app.addHook('onClose', async () => out.flushSync());
  return (line) => void out.write(`${line}\n`);
}

export const requestLog = fp<{ write?: LogWriter }>(
  async (app, options) => {
    const write = options.write ?? standardOutput(app);
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(1);
      write(`${request.method} ${maskUrl(request.url)} ${reply.statusCode} ${ms}ms`);
    });
  },
  { fastify: '5.x', name: 'request-log' },
);
