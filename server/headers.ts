import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { FIRST_TAB_SCRIPT } from '../shared/first_tab_script';
import { fail } from './envelope';

// The one inline script of the page, which asks for the first tab's code before any module loads.
const FIRST_TAB_SCRIPT_HASH = `'sha256-${createHash('sha256').update(FIRST_TAB_SCRIPT).digest('base64')}'`;

// Security headers on everything this server sends, the API, the pages and the built client.
// The client is an Ionic app: its components write <style> elements at run time, banner
// pages open in a frame, and pictures may come from any web address.
export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'", FIRST_TAB_SCRIPT_HASH],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", 'data:', 'blob:'],
  'worker-src': ["'self'", 'blob:'],
  'frame-src': ["'self'", 'http:', 'https:'],
  'frame-ancestors': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
};

const HELMET_OPTIONS: Readonly<HelmetOptions> = {
  // The demo serves plain http on the LAN: no upgrade of its own addresses, no HSTS.
  contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
  strictTransportSecurity: false,
  // The native app (another origin) loads the pictures.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  frameguard: { action: 'sameorigin' },
};

/**
 * Helmet's headers, worked out once: none of them depends on the request, and building
 * them again for every answer cost more than most of the API's queries.
 */
function helmetHeaders(): Record<string, string> {
  const headers = new Map<string, string>();
  const collector = {
    setHeader: (name: string, value: string | number) => headers.set(name.toLowerCase(), String(value)),
    removeHeader: (name: string) => headers.delete(name.toLowerCase()),
  };
  helmet(HELMET_OPTIONS)({} as IncomingMessage, collector as unknown as ServerResponse, (error?: unknown) => {
    if (error !== undefined) throw error;
  });
  return Object.fromEntries(headers);
}

export function securityHeaders(app: FastifyInstance): void {
  const headers = helmetHeaders();
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}

/** The answer to a request the HTTP parser refuses (too long a query or header, and the like). */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) return;
  const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
  const status = tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request';
  const body = JSON.stringify(fail(tooLarge ? 431 : 400, tooLarge ? '请求过大' : '请求格式错误'));
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n` +
      `X-Content-Type-Options: nosniff\r\n\r\n${body}`,
  );
}
