import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import {
  deferIonicComponents,
  ionicSideEffects,
  precompress,
  pureIonicWrappers,
} from './scripts/build_plugins';

// Relative asset paths, so the same build runs from the demo backend and inside Capacitor.
export default defineConfig({
  base: './',
  plugins: [react(), pureIonicWrappers(), deferIonicComponents(), precompress()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: ionicSideEffects,
      },
    },
  },
  server: {
    proxy: { '/api': 'http://localhost:8080', '/media': 'http://localhost:8080' },
  },
});
