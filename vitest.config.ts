import { defineConfig } from 'vitest/config';

// Unit and component tests sit next to the code; component tests opt into jsdom
// with a `// @vitest-environment jsdom` line. Browser tests live in e2e/ and run under Playwright.
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    // The load and crash tests take the whole machine; they run on their own (vitest.stress.config.ts).
    exclude: ['server/stress/**', 'node_modules/**'],
    environment: 'node',
    testTimeout: 20000,
    // A component test's backend is a process of its own; on a busy machine it takes a while to start.
    hookTimeout: 30000,
    silent: 'passed-only',
  },
});
