import { defineConfig } from 'vitest/config';

// Unit and component tests sit next to the code; component tests opt into jsdom
// with a `// @vitest-environment jsdom` line. Browser tests live in e2e/ and run under Playwright.
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'shared/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    // The load and crash tests take the whole machine; they run on their own (vitest.stress.config.ts).
    exclude: ['server/stress/**', 'node_modules/**'],
    environment: 'node',
    testTimeout: 20000,
    // Above the 20 s a demo backend may take to start on a loaded machine (test/backend.ts).
    hookTimeout: 30000,
    silent: 'passed-only',
  },
});
