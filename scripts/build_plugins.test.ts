import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFERRED, deferIonicComponents, pureIonicWrappers } from './build_plugins';

const root = mkdtempSync(join(tmpdir(), 'ionic-trim-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Each line has to fit the pattern pureIonicWrappers looks for, and together they declare the
 * names in PURE_WRAPPERS. IonTabBarContainer comes before IonTabBar, which reads it as soon as the
 * module runs.
 */
const WRAPPERS = [
  "const IonPage = createForwardRef(Inner, 'IonPage');",
  "const IonNav = createForwardRef(Inner, 'IonNav');",
  "const IonRouterOutlet = createForwardRef(Inner, 'IonRouterOutlet');",
  'const IonTabBarContainer = React.memo((props) => Inner(props));',
  "const IonTabBar = createForwardRef(IonTabBarContainer, 'IonTabBar');",
  "const IonIcon = createForwardRef(Inner, 'IonIcon');",
];

/** A stand-in for @ionic/react's built file, in the shape the rewrites expect. */
function ionicReact(wrappers: string[], elements: readonly string[]): string {
  return [
    ...elements.map(
      (element, index) =>
        `import { defineCustomElement as d${index} } from '${element === 'ion-icon' ? 'ionicons' : '@ionic/core'}/components/${element}.js';`,
    ),
    'const React = { memo: (component) => component };',
    'const createForwardRef = (component) => component;',
    'const Inner = () => null;',
    ...wrappers,
    `export const defined = [${elements.map((_, index) => `d${index}`).join(', ')}];`,
    `export { ${wrappers.map((line) => /const (\w+)/.exec(line)?.[1]).join(', ')} };`,
  ].join('\n');
}

let builds = 0;
async function buildWith(code: string): Promise<void> {
  // A new numbered folder for each build, so no run sees another's files. The path below it must
  // end as the plugins' IONIC_REACT pattern does, or neither would touch the code.
  const dir = join(root, String(builds++));
  mkdirSync(join(dir, 'node_modules/@ionic/react/dist'), { recursive: true });
  writeFileSync(join(dir, 'node_modules/@ionic/react/dist/index.js'), code);
  writeFileSync(
    join(dir, 'main.js'),
    "import * as ionic from './node_modules/@ionic/react/dist/index.js';\nconsole.log(ionic);\n",
  );
  // build() runs Vite with the command "build", without which the missing-name check stays off.
  // configFile: false keeps the project's own config, and its plugins, out.
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [pureIonicWrappers(), deferIonicComponents()],
    build: { write: false, rolldownOptions: { input: join(dir, 'main.js') } },
  });
}

describe("the build's rewrite of Ionic's code", () => {
  it('builds when every wrapper and every left-out import is found', async () => {
    await expect(buildWith(ionicReact(WRAPPERS, DEFERRED))).resolves.toBeUndefined();
  });

  // Each row breaks one match and leaves the others whole, so the message ends in just that name.
  // In the first, IonTabBar is made by wrap(), which the wrapper pattern does not know.
  it.each([
    [
      'a wrapper made another way',
      ionicReact(
        WRAPPERS.map((line) => line.replace('const IonTabBar = createForwardRef', 'const IonTabBar = wrap')),
        DEFERRED,
      ).replace('const Inner', 'const wrap = (c) => c;\nconst Inner'),
      'wrappers to mark pure not found in @ionic/react (did an upgrade change its code?): IonTabBar',
    ],
    [
      'components imported from elsewhere',
      ionicReact(WRAPPERS, DEFERRED).replace(
        /ionicons\/components\/ion-icon\.js/,
        'ionicons/dist/ion-icon.js',
      ),
      'component imports to leave out not found in @ionic/react (did an upgrade change its code?): ion-icon',
    ],
  ])('fails the build when Ionic no longer matches: %s', async (_, code, message) => {
    await expect(buildWith(code)).rejects.toThrow(message);
  });
});

describe('lint', () => {
  it("refuses, in the app's code, every wrapper and hook of an element the build leaves out", async () => {
    const ionic = Object.keys(await import('@ionic/react'));
    const pascal = (element: string) =>
      element.replace(/(?:^|-)([a-z])/g, (_, letter: string) => letter.toUpperCase());
    // ion-action-sheet gives IonActionSheet and useIonActionSheet; only names the installed
    // package really exports are kept.
    const wrappers = DEFERRED.map((element) => {
      const names = [pascal(element), `use${pascal(element)}`].filter((name) => ionic.includes(name));
      return [element, names] as const;
    });
    // Each left-out element still has its wrapper under the name lint derives.
    expect(wrappers.filter(([, names]) => names.length === 0)).toEqual([]);
    const names = wrappers.flatMap(([, found]) => found);
    expect(names).toEqual(expect.arrayContaining(['IonTabs', 'IonBackButton', 'useIonActionSheet']));

    // IonContent is the control: it is not among the expected names, so a rule that refused every
    // Ionic import would fail the comparison below.
    const code = `import { IonContent, ${names.join(', ')} } from '@ionic/react';\nconsole.log(IonContent, ${names.join(', ')});\n`;
    // The path decides which lint rules apply; the text comes from the string, not from disk.
    const [result] = await new ESLint().lintText(code, { filePath: 'src/module/probe.tsx' });
    const refused = result.messages
      .filter((message) => message.ruleId === 'no-restricted-imports')
      .map((message) => /'(\w+)' import/.exec(message.message)?.[1]);
    expect(refused.sort()).toEqual([...names].sort());
  });
});
