import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { Config } from '../../src/config';
import { FIRST_TAB_SCRIPT } from '../../shared/first_tab_script';
import { apiPathOf } from './api_path';
import { UPLOAD_PREFIX } from '../security/photo_address';
import { fail } from './envelope';

// The one inline script of the page, which asks for the first tab's code before any module loads.
const FIRST_TAB_SCRIPT_HASH = `'sha256-${createHash('sha256').update(FIRST_TAB_SCRIPT).digest('base64')}'`;

// Security headers on everything this server sends, the API, the pages and the built client.
// The client is an Ionic app: its components write <style> elements at run time, and banner
// and agreement pages open in a frame.

/**
 * Where the app's pictures and framed pages come from besides its own origin: the build's API
 * and agreement hosts, AMap's web host, and the hosts a real backend's notices and banners use.
 */
export function contentSources(
  config: Pick<typeof Config, 'API_HOST' | 'AGREEMENT_HOST' | 'AMAP_WEB_HOST' | 'CONTENT_HOSTS'> = Config,
): string[] {
  const listed = config.CONTENT_HOSTS.split(/[\s,]+/).filter((host) => host !== '');
  return [...new Set([config.API_HOST, config.AGREEMENT_HOST, config.AMAP_WEB_HOST, ...listed])];
}

export function contentSecurityPolicy(sources: readonly string[] = contentSources()) {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", FIRST_TAB_SCRIPT_HASH],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...sources],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'data:', 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    'frame-src': ["'self'", ...sources],
    'frame-ancestors': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

/**
 * The browser features the app uses: a location fix at start, the camera behind the photo
 * picker and the clipboard for material; every other one listed is off. The share sheet is
 * the page's own by default and goes unlisted: desktop Chromium warns of "web-share".
 */
export const PERMISSIONS_POLICY = [
  'geolocation=(self)',
  'camera=(self)',
  'clipboard-write=(self)',
  'microphone=()',
  'payment=()',
  'usb=()',
  'midi=()',
  'display-capture=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
].join(', ');

function helmetOptions(resourcePolicy: 'same-origin' | 'cross-origin'): Readonly<HelmetOptions> {
  return {
    // The demo serves plain http on the LAN: no upgrade of its own addresses, no HSTS.
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy() },
    strictTransportSecurity: false,
    crossOriginResourcePolicy: { policy: resourcePolicy },
    frameguard: { action: 'sameorigin' },
  };
}

/**
 * Helmet's headers, worked out once: none of them depends on the request beyond its path,
 * and building them again for every answer cost more than most of the API's queries.
 */
function helmetHeaders(options: Readonly<HelmetOptions>): Record<string, string> {
  const headers = new Map<string, string>([['permissions-policy', PERMISSIONS_POLICY]]);
  const collector = {
    setHeader: (name: string, value: string | number) => headers.set(name.toLowerCase(), String(value)),
    removeHeader: (name: string) => headers.delete(name.toLowerCase()),
  };
  helmet(options)({} as IncomingMessage, collector as unknown as ServerResponse, (error?: unknown) => {
    if (error !== undefined) throw error;
  });
  return Object.fromEntries(headers);
}

export function securityHeaders(app: FastifyInstance): void {
  const ownOnly = helmetHeaders(helmetOptions('same-origin'));
  // The app's own pictures and the client stay readable from the native shell's origin.
  const shared = helmetHeaders(helmetOptions('cross-origin'));
  app.addHook('onRequest', (request, reply, done) => {
    const api = apiPathOf(request.url) !== undefined;
    // Only the app's own pages may read the API's answers and the identity photos.
    reply.headers(api || request.url.startsWith(UPLOAD_PREFIX) ? ownOnly : shared);
    // A member's answers are kept by no cache; a browser also holds back a second identical
    // GET until the first has answered while the answer might be one it could cache.
    if (api) reply.header('cache-control', 'no-store');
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
