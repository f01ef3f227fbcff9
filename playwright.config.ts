import { defineConfig } from '@playwright/test';

// The built app against the demo backend; each test file starts its own backend with a
// fresh database (e2e/helpers.ts). CHROME_PATH is set by scripts/run-e2e.mjs.
// The browser runs in this zone; the test side formats dates in the same one.
const TIME_ZONE = 'Asia/Shanghai';
process.env.TZ = TIME_ZONE;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 60000,
  expect: { timeout: 8000 },
  fullyParallel: false,
  workers: 4,
  // Locally a failure is a failure. In CI a failed test runs once more, and one that passed only
  // on its retry is listed as "flaky", with its first failure, in the summary at the end.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: TIME_ZONE,
    permissions: ['geolocation'],
    // Changzhou, so the web location step finds a city of the demo's table.
    geolocation: { latitude: 31.81, longitude: 119.97 },
    acceptDownloads: true,
    // Each test is one fresh start, which the web build's service worker would only burden
    // with its precaching; the tests of the installed app (web_app.test.ts) let it in.
    serviceWorkers: 'block',
    trace: 'off',
  },
});
