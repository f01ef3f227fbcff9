import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { deferIonicComponents, precompress, pureIonicWrappers } from './scripts/build_plugins.ts';

// Ionic's component modules register nothing until their component is used, but they are
// not marked free of side effects, so without this every component would be bundled.
const IONIC_COMPONENT = /node_modules\/@ionic\/core\/components\/(?!index\.js).+\.js$/;

// `npm run dev` proxies the API to the demo backend on the port it was started with (its `PORT`).
const BACKEND = `http://localhost:${process.env.PORT ?? '8080'}`;

// Relative asset paths, so the same build runs from the demo backend and inside Capacitor.
export default defineConfig({
  base: './',
  plugins: [react(), pureIonicWrappers(), deferIonicComponents(), precompress()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id) => !IONIC_COMPONENT.test(id),
      },
    },
  },
  server: {
    proxy: { '/api': BACKEND, '/media': BACKEND },
  },
});
