import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { FIRST_TAB_CODE, FIRST_TAB_SCRIPT } from '../shared/first_tab_script.ts';
import IONIC_STUBS from './ionic_stubs.json' with { type: 'json' };

// Ionic's component modules register nothing until their component is used, but they are
// not marked free of side effects, so without this every component would be bundled.
const IONIC_COMPONENT = /node_modules\/@ionic\/core\/components\/(?!index\.js).+\.js$/;
export const ionicSideEffects = (id: string): boolean => !IONIC_COMPONENT.test(id);

const IONIC_REACT = /node_modules\/@ionic\/react\/dist\/index\.js$/;

/**
 * The rewrites below work on Ionic's built code, which an upgrade may change: each notes what
 * it found, and a build fails when something it expects is no longer there, instead of
 * silently shipping the components again.
 */
function expectFound(what: string, expected: readonly string[]) {
  const found = new Set<string>();
  let isBuild = false;
  return {
    found,
    hooks: {
      configResolved(config: { command: string }) {
        isBuild = config.command === 'build';
      },
      buildStart() {
        found.clear();
      },
      buildEnd(this: { error(message: string): never }, error?: Error) {
        if (!isBuild || error) return;
        const missing = expected.filter((name) => !found.has(name));
        if (missing.length > 0)
          this.error(
            `${what} not found in @ionic/react (did an upgrade change its code?): ${missing.join(', ')}`,
          );
      },
    },
  };
}

// Some wrappers (tabs, tab bar, back button, router outlet) are made by calls the bundler
// cannot see to be pure, so they and their components were bundled although never used.
const IMPURE_WRAPPER = /(const (\w+) )= (createForwardRef|React\.memo)\(/g;
export const PURE_WRAPPERS = [
  'IonPage',
  'IonNav',
  'IonRouterOutlet',
  'IonTabBarContainer',
  'IonTabBar',
  'IonIcon',
];

export function pureIonicWrappers(): Plugin {
  const { found, hooks } = expectFound('wrappers to mark pure', PURE_WRAPPERS);
  return {
    name: 'pure-ionic-wrappers',
    ...hooks,
    transform: {
      filter: { id: IONIC_REACT },
      handler: (code) =>
        code.replace(IMPURE_WRAPPER, (_, declaration: string, name: string, call: string) => {
          found.add(name);
          return `${declaration}= /*@__PURE__*/ ${call}(`;
        }),
    },
  };
}

// The React wrappers import every component they wrap. The ones in ionic_stubs.json stay out
// of the first load: the app never shows the first group (its icons are drawn by widget/Icon,
// since ionicons' element brings a second component runtime), and the modules that show the
// second group (overlay host, toast, refresh header, action sheet) define their element
// themselves on first use. For the wrappers, these imports become a definition that does
// nothing. Lint refuses the wrappers of all of them (eslint.config.js reads the same list).
export const DEFERRED: readonly string[] = [...IONIC_STUBS.neverShown, ...IONIC_STUBS.definedOnFirstUse];
const DEFERRED_ID = '\0ionic-deferred';
const COMPONENT_MODULE = /^(?:@ionic\/core|ionicons)\/components\/(ion-[a-z-]+)\.js$/;

export function deferIonicComponents(): Plugin {
  const { found, hooks } = expectFound('component imports to leave out', DEFERRED);
  return {
    name: 'defer-ionic-components',
    enforce: 'pre',
    ...hooks,
    resolveId(source, importer) {
      const name = COMPONENT_MODULE.exec(source)?.[1];
      if (name === undefined || importer === undefined || !IONIC_REACT.test(importer)) return null;
      if (!DEFERRED.includes(name)) return null;
      found.add(name);
      return DEFERRED_ID;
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
      outDir = resolve(config.root, config.build.outDir);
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

const MANIFEST_LINK = /<link rel="manifest" href="[^"]*"[^>]*>/;

/**
 * Takes the manifest link out of the page: the browser would fetch the manifest and its icon
 * ahead of the first screen's pictures. The app links it once the start is over
 * (`platform/service_worker.ts`). The build fails when the link is no longer there to take.
 */
export function manifestAfterStart(): Plugin {
  return {
    name: 'manifest-after-start',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!MANIFEST_LINK.test(html)) throw new Error('manifest-after-start: no manifest link in the page');
        return html.replace(MANIFEST_LINK, '');
      },
    },
  };
}

/** The page a signed-in start draws first, by its module's path, and the shipped pictures its first frame shows largest. */
type FirstTab = { page: string; pictures?: readonly string[] };

/**
 * Lists on the page the files of the signed-in first tab, and adds the few lines that ask for
 * them when a token is stored (`shared/first_tab_script.ts`) before any module loads: its code
 * and largest picture then come beside the main script instead of a request level or two
 * after it. The build fails when the page is not a chunk of its own or a picture is not shipped.
 */
export function firstTabPreload({ page: module, pictures = [] }: FirstTab): Plugin {
  let publicDir = 'public';
  return {
    name: 'first-tab-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (bundle === undefined) return html;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        // What the main script loads with it needs no asking again.
        const withEntry = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const page = chunks.find((chunk) => chunk.facadeModuleId === resolve(module));
        if (page === undefined) throw new Error(`first-tab-preload: ${module} is not a chunk of its own`);
        const missing = pictures.find((picture) => !existsSync(join(publicDir, picture)));
        if (missing !== undefined) throw new Error(`first-tab-preload: no picture ${missing} is shipped`);
        const files = new Set<string>(pictures);
        const add = (fileName: string) => {
          if (withEntry.has(fileName) || files.has(fileName)) return;
          const chunk = chunks.find((other) => other.fileName === fileName);
          if (chunk === undefined) return;
          files.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
          chunk.imports.forEach(add);
        };
        add(page.fileName);
        const content = [...files].map((file) => `./${file}`).join(' ');
        const list = `<meta name="${FIRST_TAB_CODE}" content="${content}">`;
        return html.replace('</head>', `${list}<script>${FIRST_TAB_SCRIPT}</script></head>`);
      },
    },
  };
}
