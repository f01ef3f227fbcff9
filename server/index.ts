// Demo backend: serves the API, the agreement pages, the pictures and the built client.
import { buildServer, hasClientBuild } from './app';
import { newerDatabaseText } from './db/index';
import { DEMO_PASSWORD } from './db/members';
import { DEMO_ACCOUNTS } from './db/seed/members';

const env = process.env;
/**
 * Text that is no number becomes NaN and is refused below. PORT=0 passes and lets the system
 * choose a free port.
 */
const port = Number(env.PORT ?? 8080);
const host = env.HOST ?? '0.0.0.0';
const dbPath = env.DB_PATH ?? 'data/woxu.sqlite';
const staticDir = env.STATIC_DIR ?? 'dist';
const fresh = env.FRESH_DB === '1' || process.argv.includes('--fresh');

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${env.PORT ?? ''}"`);
  process.exit(1);
}

const app = await buildServer({
  dbPath,
  fresh,
  staticDir,
  faults: env.WOXU_TEST_FAULTS === '1',
  switchOn: env.DEMO_SWITCH !== 'false',
  log: true,
  ...(env.PUBLIC_ORIGIN === undefined ? {} : { publicOrigin: env.PUBLIC_ORIGIN.replace(/\/+$/, '') }),
}).catch((error: unknown) => {
  // Undefined means the failure is of another kind, which is thrown on unchanged.
  const newer = newerDatabaseText(dbPath, error);
  if (newer === undefined) throw error;
  console.error(newer);
  process.exit(1);
});

await app.listen({ port, host });
const address = app.server.address();
/**
 * Read from the listening socket, since with PORT=0 the configured value is not the one in use.
 */
const actualPort = typeof address === 'object' && address !== null ? address.port : port;

// Scripts read the first line; keep its form.
console.log(`LISTENING http://127.0.0.1:${actualPort}`);
console.log(`沃栩演示服务已启动：${app.publicOrigin()}  （数据库 ${dbPath}${fresh ? '，已重新生成' : ''}）`);
console.log(`演示账号（密码均为 ${DEMO_PASSWORD}）：`);
for (const account of DEMO_ACCOUNTS) console.log(`  ${account.phone}  ${account.role}`);
if (env.WOXU_TEST_FAULTS === '1')
  console.log('测试开关已开启：PUT/DELETE /__faults，GET/DELETE /__requests，允许任意来源跨域');
if (!hasClientBuild(staticDir))
  console.log(`未找到 ${staticDir}/index.html，只提供接口服务；请先运行 npm run build`);

// Closing first runs the `onClose` hooks, which flush log lines still held in memory. As each
// handler runs once, repeating the same signal ends the process without waiting.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
