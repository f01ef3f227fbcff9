import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const IONIC_REACT = /node_modules\/@ionic\/react\/dist\/index\.js$/;

// Some wrappers (tabs, tab bar, back button, router outlet) are made by calls the bundler
// cannot see to be pure, so they and their components were bundled although never used.
export function pureIonicWrappers(): Plugin {
  return {
    name: 'pure-ionic-wrappers',
    transform: {
      filter: { id: IONIC_REACT },
      handler: (code) => code.replace(/= (createForwardRef|React\.memo)\(/g, '= /*@__PURE__*/ $1('),
    },
  };
}

// The React wrappers import every component they wrap. The ones below stay out of the first
// load: the app never shows the first group (its icons are drawn by widget/Icon, since
// ionicons' element brings a second component runtime), and the modules that show the
// second group (overlay host, toast, refresh header) define their element themselves on
// first use. For the wrappers, these imports become a definition that does nothing.
const NEVER_SHOWN = [
  'ion-tab-button',
  'ion-tab-bar',
  'ion-tabs',
  'ion-tab',
  'ion-back-button',
  'ion-router-outlet',
  'ion-icon',
];
const DEFINED_ON_FIRST_USE = ['ion-modal', 'ion-toast', 'ion-refresher', 'ion-action-sheet'];
const DEFERRED = new Set([...NEVER_SHOWN, ...DEFINED_ON_FIRST_USE]);
const DEFERRED_ID = '\0ionic-deferred';

export function deferIonicComponents(): Plugin {
  return {
    name: 'defer-ionic-components',
    enforce: 'pre',
    resolveId(source, importer) {
      const name = /^(?:@ionic\/core|ionicons)\/components\/(ion-[a-z-]+)\.js$/.exec(source)?.[1];
      if (name === undefined || importer === undefined || !IONIC_REACT.test(importer)) return null;
      return DEFERRED.has(name) ? DEFERRED_ID : null;
    },
    load(id) {
      return id === DEFERRED_ID ? 'export const defineCustomElement = () => undefined;' : null;
    },
  };
}

// Every text file, however small: the static server finds the page for "/" only among
// the copies of the encoding it picked.
const COMPRESSIBLE = /\.(js|css|html|svg|json|webmanifest|txt)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes a brotli and a gzip copy beside each text file of the build, for the backend to send as they are. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const path of filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(path)) continue;
        const body = readFileSync(path);
        writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
        writeFileSync(
          `${path}.br`,
          brotliCompressSync(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          }),
        );
      }
    },
  };
}
