import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'vite';

export type DevServer = { url: string; close(): Promise<void> };

/**
 * The app served from its sources, its requests passed on to a demo backend: tests can then
 * import a module into the page to reach what no screen opens yet.
 */
export async function startDevServer(backendUrl: string): Promise<DevServer> {
  // A cache of its own, not in the node_modules other checkouts share.
  const cacheDir = mkdtempSync(join(tmpdir(), 'woxu-e2e-vite-'));
  const server = await createServer({
    logLevel: 'silent',
    cacheDir,
    // Every dependency found up front, so that no late discovery reloads the page mid-test.
    optimizeDeps: { entries: ['index.html', 'src/**/*.tsx'] },
    server: {
      host: '127.0.0.1',
      port: 0,
      hmr: false,
      proxy: { '/api': backendUrl, '/media': backendUrl },
    },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('the dev server has no address');
  return {
    url,
    async close() {
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}
