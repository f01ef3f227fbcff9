import { once } from 'node:events';
import { request } from 'node:http';
import type { Envelope } from '../http/envelope';

// Large upload forms sent over a real connection as a phone would, a chunk at a time with the
// socket's own back-pressure, never built whole in memory: the test process stays small, and
// how far a form got before its answer shows how early the backend refused it.

const BOUNDARY = '----woxu-stress-form';
const JPEG_HEAD = Buffer.from('ffd8ffe000104a464946', 'hex');
const CHUNK = Buffer.alloc(256 * 1024);

export type FormShape = { files: number; fileBytes: number };
/** The backend's answer, if the client could read one before the backend closed the connection. */
export type FormAnswer = {
  answer?: { status: number; connection: string; envelope: Envelope };
  sentBytes: number;
  formBytes: number;
};

/** The backend closed the connection while the form was still being sent. */
const CUT_OFF = new Set(['EPIPE', 'ECONNRESET']);

const partHead = (i: number) =>
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file[]"; filename="p${i}.jpg"\r\n` +
      'Content-Type: image/jpg\r\n\r\n',
  );
const CLOSE = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
const BETWEEN = Buffer.from('\r\n');

function* formChunks({ files, fileBytes }: FormShape): Generator<Buffer> {
  for (let i = 0; i < files; i++) {
    if (i > 0) yield BETWEEN;
    yield partHead(i);
    yield JPEG_HEAD;
    for (let left = fileBytes - JPEG_HEAD.length; left > 0; left -= CHUNK.length)
      yield CHUNK.subarray(0, Math.min(CHUNK.length, left));
  }
  yield CLOSE;
}

function formLength(shape: FormShape): number {
  let total = 0;
  for (let i = 0; i < shape.files; i++) total += (i > 0 ? BETWEEN.length : 0) + partHead(i).length;
  return total + shape.files * shape.fileBytes + CLOSE.length;
}

/**
 * Sends the form on a connection of its own and stops sending once the answer is in. A backend
 * that refuses a form before reading it through closes the connection after its answer, and a
 * client still sending may then be cut off before it reads the answer, as a phone would be.
 * `hold`, when given, is waited for once the first picture has begun, so the upload stays under way.
 */
export function sendForm(
  base: string,
  token: string,
  shape: FormShape,
  hold?: Promise<unknown>,
): Promise<FormAnswer> {
  const formBytes = formLength(shape);
  return new Promise((resolve, reject) => {
    let sentBytes = 0;
    let answered = false;
    const outgoing = request(
      `${base}/api/Common/Uploadmg`,
      {
        method: 'POST',
        agent: false,
        headers: {
          token,
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          'content-length': String(formBytes),
        },
      },
      (response) => {
        answered = true;
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const envelope = JSON.parse(Buffer.concat(chunks).toString()) as Envelope;
          const connection = String(response.headers.connection);
          resolve({
            answer: { status: response.statusCode ?? 0, connection, envelope },
            sentBytes,
            formBytes,
          });
          outgoing.destroy();
        });
      },
    );
    const answer = new Promise<void>((done) => outgoing.once('response', () => done()));
    outgoing.on('error', (error: NodeJS.ErrnoException) => {
      if (answered) return;
      if (CUT_OFF.has(error.code ?? '')) resolve({ sentBytes, formBytes });
      else reject(error);
    });
    void (async () => {
      for (const chunk of formChunks(shape)) {
        if (answered) return;
        sentBytes += chunk.length;
        const flowing = outgoing.write(chunk);
        if (chunk === JPEG_HEAD && hold !== undefined) await hold;
        if (!flowing) await Promise.race([once(outgoing, 'drain'), answer]);
      }
      if (!answered) outgoing.end();
    })().catch(() => undefined);
  });
}
