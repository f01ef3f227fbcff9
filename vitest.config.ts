import { defineConfig } from 'vitest/config';

// Unit and component tests sit next to the code; component tests opt into jsdom
// with a `// @vitest-environment jsdom` line. Browser tests live in e2e/ and run under Playwright.
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // A component test file starts its own backend process; on a busy machine that takes
    // longer than the default ten seconds.
    hookTimeout: 30000,
    silent: 'passed-only',
  },
});
