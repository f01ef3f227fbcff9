import fp from 'fastify-plugin';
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

export interface RequestLogOptions {
  write?: (line: string) => void;
}

export const requestLog = fp<RequestLogOptions>(
  async (app, { write = console.log }) => {
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(1);
      write(`${request.method} ${maskUrl(request.url)} ${reply.statusCode} ${ms}ms`);
    });
  },
  { fastify: '5.x', name: 'request-log' },
);
