import { defineConfig } from 'vitest/config';

// The backend under load and killed mid-write: one file at a time, nothing else beside them.
export default defineConfig({
  test: {
    include: ['server/stress/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 90000,
    hookTimeout: 30000,
    silent: 'passed-only',
  },
});
