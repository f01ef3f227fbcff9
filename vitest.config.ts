import { defineConfig } from 'vitest/config';

// Unit and component tests sit next to the code; component tests opt into jsdom
// with a `// @vitest-environment jsdom` line. Browser tests live in e2e/ and run under Playwright.
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // Component tests start a demo backend first, which on a busy machine takes longer than 10 s.
    hookTimeout: 30000,
    silent: 'passed-only',
  },
});
