/*
 * Serves the stored pictures and the QR codes of members' invite links. Both routes check the name
 * in the address first, answer not found if it does not fit, and keep what they have read or drawn
 * in a map that lives as long as the server. The path and link builders are exported so that the
 * addresses handed out match these routes.
 */
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import { dbOf } from '../http/context';
import { memberByInviteCode } from '../db/members';
import { originOf } from '../http/envelope';

const PICTURES = fileURLToPath(new URL('../assets/media/', import.meta.url));
// The addresses keep the names the seed stored; what they serve is the WebP of that name.
const PICTURE_NAME = /^([a-z0-9_]{1,40})\.png$/;
const INVITE_CODE = /^[A-Z0-9]{4,16}$/;
const QR_CACHE_LIMIT = 256;
// Three times its largest use: the QR-code dialog's 466 of 750 units on a 390-px phone is 242 px.
const QR_WIDTH = 750;

export function qrCodePath(inviteCode: string): string {
  return `/media/qrcode/${inviteCode}.png`;
}

export function inviteLink(origin: string, inviteCode: string): string {
  return `${origin}/invite?code=${encodeURIComponent(inviteCode)}`;
}

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  const pictures = new Map<string, Buffer>();
  // Keyed by the link inside the code, which names the public origin.
  const qrCodes = new Map<string, Buffer>();

  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const name = PICTURE_NAME.exec(request.params.name)?.[1];
    if (name === undefined) return reply.callNotFound();
    let picture = pictures.get(name);
    if (picture === undefined) {
      try {
        // PICTURE_NAME admits only lower-case letters, digits and underscores, so the name cannot
        // contain a path.
        picture = await readFile(`${PICTURES}${name}.webp`);
      } catch {
        return reply.callNotFound();
      }
      pictures.set(name, picture);
    }
    return reply.type('image/webp').header('cache-control', 'public, max-age=86400').send(picture);
  });

  app.get<{ Params: { file: string } }>('/media/qrcode/:file', async (request, reply) => {
    const code = request.params.file.replace(/\.png$/, '');
    if (!request.params.file.endsWith('.png') || !INVITE_CODE.test(code)) return reply.callNotFound();
    // Looked up on each request, before the cache, so a code already drawn is served only while
    // its member is found.
    if (memberByInviteCode(dbOf(request), code) === undefined) return reply.callNotFound();
    const link = inviteLink(originOf(request), code);
    let png = qrCodes.get(link);
    if (png === undefined) {
      png = await QRCode.toBuffer(link, {
        type: 'png',
        width: QR_WIDTH,
        margin: 2,
        errorCorrectionLevel: 'M',
      });
      // A full cache is emptied before the new code goes in, so it holds at most 256 codes; the
      // dropped ones are drawn again on demand.
      if (qrCodes.size >= QR_CACHE_LIMIT) qrCodes.clear();
      qrCodes.set(link, png);
    }
    return reply.type('image/png').header('cache-control', 'no-cache').send(png);
  });
}
