import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import SonicBoom from 'sonic-boom';
import { isHiddenKey } from '../../shared/console_keys';

// One line per request. Headers and bodies are never written, and query values of keys
// that could carry a secret or the member's personal data are masked.
const SECRET_KEYS = /token|password|signature|secret|nonce|verifycode|openid|^code$/i;

const isSecret = (key: string) => SECRET_KEYS.test(key) || isHiddenKey(key);

// key=value pairs of characters that decoding and encoding again leave as they are.
const PLAIN_QUERY = /^[\w.~-]+=[\w.~-]*(?:&[\w.~-]+=[\w.~-]*)*$/;

export function maskUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url.slice(at + 1);
  // The usual query is written as it came, without decoding it first.
  if (PLAIN_QUERY.test(query)) {
    return `${url.slice(0, at + 1)}${query.replace(/([^&=]+)=([^&]*)/g, (pair, key: string) => (isSecret(key) ? `${key}=***` : pair))}`;
  }
  const masked = [...new URLSearchParams(query)].map(
    ([key, value]) => `${encodeURIComponent(key)}=${isSecret(key) ? '***' : encodeURIComponent(value)}`,
  );
  return `${url.slice(0, at)}?${masked.join('&')}`;
}

export type LogWriter = (line: string) => void;

/**
 * Standard output without a write per request: lines go out 4 KB at a time, and at least
 * every tenth of a second. On a pipe, one write per answer cost more than answering a
 * simple request; a blocking one, more still.
 */
function standardOutput(app: FastifyInstance): LogWriter {
  const out = new SonicBoom({ fd: process.stdout.fd, minLength: 4096, periodicFlush: 100 });
  app.addHook('onClose', async () => out.flushSync());
  return (line) => void out.write(`${line}\n`);
}

export const requestLog = fp<{ write?: LogWriter }>(
  async (app, options) => {
    const write = options.write ?? standardOutput(app);
    app.addHook('onResponse', (request, reply, done) => {
      const ms = reply.elapsedTime.toFixed(1);
      write(`${request.method} ${maskUrl(request.url)} ${reply.statusCode} ${ms}ms`);
      done();
    });
  },
  { fastify: '5.x', name: 'request-log' },
);
