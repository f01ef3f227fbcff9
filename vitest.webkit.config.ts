import { defineConfig } from 'vitest/config';

// The built app walked in WebKit (WebKitGTK's MiniBrowser under WebKitWebDriver), each walk
// beside the same walk in Chromium. Two files at a time: each holds two browsers and two backends.
export default defineConfig({
  test: {
    include: ['webkit/**/*.test.ts'],
    environment: 'node',
    maxWorkers: 2,
    testTimeout: 90000,
    hookTimeout: 60000,
    silent: 'passed-only',
  },
});
