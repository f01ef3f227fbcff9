// Runs the browser tests in the Chromium of this machine; Playwright never downloads one.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

const chromium = findChromium();
if (chromium === undefined) {
  console.error(
    'No Chromium found for the browser tests. Install it (Debian: apt-get install -y chromium fonts-noto-cjk) ' +
      'or set CHROME_PATH to a Chromium or Chrome executable.',
  );
  process.exit(1);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chromium },
});
process.exit(result.status ?? 1);
