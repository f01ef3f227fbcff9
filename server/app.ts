import formbody from '@fastify/formbody';
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { apiPathOf } from './http/api_path';
import './http/context';
import { openDatabase } from './db';
import { openCors } from './test_switch/cors';
import { ApiError, fail, SERVER_BUSY } from './http/envelope';
import { faultSwitch } from './test_switch/faults';
import { answerClientError, securityHeaders } from './http/headers';
import { requestLog, type LogWriter } from './http/log';
import { requestRecorder } from './test_switch/recorder';
import { smsPeek } from './test_switch/sms_peek';
import { agentRoutes } from './routes/agent';
import { earningsRoutes } from './routes/earnings';
import { amapRoutes } from './routes/amap';
import { libraryRoutes } from './routes/library';
import { membershipRoutes } from './routes/membership';
import { mediaRoutes } from './routes/media';
import { NOT_BUILT_PAGE, pageRoutes } from './routes/pages';
import { rankRoutes } from './routes/rank';
import { registerRoutes } from './routes/register';
import { settingsRoutes } from './routes/settings';
import { userRoutes } from './routes/user';
import { utilsRoutes } from './routes/utils';
import { uploadRoutes } from './routes/upload';
import { wechatRoutes } from './routes/wechat';
import { alipayRoutes } from './routes/alipay';
import { apiDocs } from './openapi/docs';
import { withdrawalRoutes } from './routes/withdrawal';

export interface ServerOptions {
  dbPath: string;
  /** Delete the database and seed it again. */
  fresh?: boolean;
  /** The built client, served at /. */
  staticDir?: string;
  /** The test-only switch: /__faults, /__requests, /__sms and CORS for any origin. */
  faults?: boolean;
  /** The answer of Utils/CheckSwitch. */
  switchOn?: boolean;
  /** One line per request on standard output, or to this writer. */
  log?: boolean | LogWriter;
  /** Where uploaded pictures are kept; beside the database file unless given. */
  uploadDir?: string;
  /**
   * The origin that picture and page addresses in answers name ("http://192.168.1.5:8080" for
   * phones on the LAN); by default the address the server listens on (localhost for all).
   */
  publicOrigin?: string;
}

function uploadDirOf(options: ServerOptions): string {
  if (options.uploadDir !== undefined) return options.uploadDir;
  if (options.dbPath === ':memory:') return mkdtempSync(join(tmpdir(), 'woxu-uploads-'));
  return join(dirname(resolve(options.dbPath)), 'uploads');
}

export function hasClientBuild(staticDir: string | undefined): staticDir is string {
  return staticDir !== undefined && existsSync(join(resolve(staticDir), 'index.html'));
}

const isApi = (url: string) => apiPathOf(url) !== undefined;

/** The address the server listens on, localhost for all interfaces; read once it listens. */
function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) return 'http://localhost';
  const host = ['0.0.0.0', '::'].includes(address.address)
    ? 'localhost'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${address.port}`;
}

/** An address that does not decode (/api/%E0%A4%A) reaches no route; an /api/ one still gets an envelope. */
function answerBadUrl(_error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (isApi(request.url)) {
    reply.code(200).send(fail(400, '请求格式错误'));
    return;
  }
  reply.code(400).type('text/plain; charset=utf-8').send('Bad Request');
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = await openDatabase(options.dbPath, options.fresh ?? false);
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    clientErrorHandler: answerClientError,
    frameworkErrors: answerBadUrl,
  });
  app.decorate('db', db);
  let origin = options.publicOrigin;
  app.decorate('publicOrigin', () => (origin ??= listeningOrigin(app)));
  app.addHook('onClose', async () => db.close());

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(200).send(fail(error.code, error.message));
    const status = error.statusCode ?? 500;
    if (status < 500) {
      // Malformed bodies and the like: the caller's fault, said without internals.
      if (isApi(request.url)) return reply.code(200).send(fail(400, '请求格式错误'));
      return reply.code(status).send({ error: error.message });
    }
    console.error(`${request.method} ${request.url.split('?', 1)[0]} failed:`, error);
    if (isApi(request.url)) return reply.code(200).send(fail(500, SERVER_BUSY));
    return reply.code(500).type('text/plain; charset=utf-8').send(SERVER_BUSY);
  });

  if (options.log === true) await app.register(requestLog);
  else if (typeof options.log === 'function') await app.register(requestLog, { write: options.log });
  securityHeaders(app);
  await app.register(formbody);
  if (options.faults === true) {
    // In this order: a preflight ends at CORS, and a request is recorded before a fault acts on it.
    await app.register(openCors);
    await app.register(requestRecorder);
    await app.register(faultSwitch);
    await app.register(smsPeek);
  }

  app.setNotFoundHandler((request, reply) => {
    if (isApi(request.url)) return reply.code(200).send(fail(404, '接口不存在'));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  // Before the routes, which it reads as they are registered.
  await apiDocs(app);
  await app.register(utilsRoutes, { switchOn: options.switchOn ?? true });
  await app.register(userRoutes);
  await app.register(registerRoutes);
  await app.register(agentRoutes);
  await app.register(libraryRoutes);
  await app.register(rankRoutes);
  await app.register(pageRoutes);
  await app.register(mediaRoutes);
  await app.register(wechatRoutes);
  await app.register(withdrawalRoutes);
  await app.register(alipayRoutes);
  await app.register(settingsRoutes);
  await app.register(membershipRoutes);
  await app.register(uploadRoutes, { uploadDir: uploadDirOf(options) });
  await app.register(earningsRoutes);
  await app.register(amapRoutes);

  if (hasClientBuild(options.staticDir)) {
    await app.register(fastifyStatic, clientFiles(resolve(options.staticDir)));
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE));
  }
  return app;
}

// Build file names under assets/ carry a hash of their content, so a browser may keep them
// for good; the shipped pictures keep their names, so they are kept for a day, and the page
// is checked again on every start. The build writes brotli and gzip copies beside the text
// files, sent as they are.
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.(br|gz))?$/;

const SHIPPED_PICTURE = /[\\/]images[\\/][^\\/]+\.(png|jpg|gif|svg|webp)$/;

function clientFiles(root: string): FastifyStaticOptions {
  return {
    root,
    prefix: '/',
    // A list: with compressed copies the page for "/" is only looked up in a list of names.
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header(
        'cache-control',
        HASHED_ASSET.test(path)
          ? 'public, max-age=31536000, immutable'
          : SHIPPED_PICTURE.test(path)
            ? 'public, max-age=86400'
            : 'no-cache',
      );
    },
  };
}
