// The peer the bench measures the app against: Ionic's React "tabs" starter in its shape (three
// tabs, each a page with header, toolbar, title and content, over a bottom tab bar with icons),
// written into a temp folder and built there with this repository's React, Ionic and Vite.
// The installed packages hold no router, so the tabs are Ionic's own (`IonTab`), not routes.
// Nothing is downloaded and nothing of it lands in the repository.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { ionicSideEffects, precompress } from './build_plugins';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const TABS = [
  { tab: 'tab1', icon: 'triangle' },
  { tab: 'tab2', icon: 'ellipse' },
  { tab: 'tab3', icon: 'square' },
];

const page = (
  title: string,
) => `import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import ExploreContainer from '../components/ExploreContainer';

const ${title.replace(' ', '')} = () => (
  <IonPage>
    <IonHeader>
      <IonToolbar>
        <IonTitle>${title}</IonTitle>
      </IonToolbar>
    </IonHeader>
    <IonContent fullscreen>
      <IonHeader collapse="condense">
        <IonToolbar>
          <IonTitle size="large">${title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <ExploreContainer name="${title} page" />
    </IonContent>
  </IonPage>
);

export default ${title.replace(' ', '')};
`;

const FILES: Record<string, string> = {
  'index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Ionic App</title>
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
    <meta name="color-scheme" content="light dark" />
    <meta name="format-detection" content="telephone=no" />
    <meta name="msapplication-tap-highlight" content="no" />
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/src/main.tsx"></script>
  </body>
</html>
`,
  'src/main.tsx': `import { createRoot } from 'react-dom/client';
import App from './App';

createRoot(document.getElementById('root')!).render(<App />);
`,
  'src/App.tsx': `import { IonApp, IonIcon, IonLabel, IonTab, IonTabBar, IonTabButton, IonTabs, setupIonicReact } from '@ionic/react';
import { ${TABS.map((t) => t.icon).join(', ')} } from 'ionicons/icons';
${TABS.map((_, i) => `import Tab${i + 1} from './pages/Tab${i + 1}';`).join('\n')}

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';

setupIonicReact();

const App = () => (
  <IonApp>
    <IonTabs>
${TABS.map((t, i) => `      <IonTab tab="${t.tab}">\n        <Tab${i + 1} />\n      </IonTab>`).join('\n')}
      <IonTabBar slot="bottom">
${TABS.map(
  (t, i) =>
    `        <IonTabButton tab="${t.tab}">\n          <IonIcon aria-hidden="true" icon={${t.icon}} />\n          <IonLabel>Tab ${i + 1}</IonLabel>\n        </IonTabButton>`,
).join('\n')}
      </IonTabBar>
    </IonTabs>
  </IonApp>
);

export default App;
`,
  'src/components/ExploreContainer.tsx': `import './ExploreContainer.css';

const ExploreContainer = ({ name }: { name: string }) => (
  <div id="container">
    <strong>{name}</strong>
    <p>Explore UI Components</p>
  </div>
);

export default ExploreContainer;
`,
  'src/components/ExploreContainer.css': `#container {
  text-align: center;
  position: absolute;
  left: 0;
  right: 0;
  top: 50%;
  transform: translateY(-50%);
}
#container strong {
  font-size: 20px;
  line-height: 26px;
}
#container p {
  font-size: 16px;
  line-height: 22px;
  color: #8c8c8c;
  margin: 0;
}
`,
  ...Object.fromEntries(TABS.map((_, i) => [`src/pages/Tab${i + 1}.tsx`, page(`Tab ${i + 1}`)])),
};

export type Starter = { distDir: string; remove: () => void };

/** Writes and builds the starter; its build, with brotli and gzip copies as the app's has, is in `distDir`. */
export async function buildIonicStarter(): Promise<Starter> {
  const dir = mkdtempSync(join(tmpdir(), 'ionic-starter-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    for (const [name, text] of Object.entries(FILES)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    await build({
      root: dir,
      configFile: false,
      // Ionic's utility stylesheets make the CSS minifier warn about `:host-context`.
      logLevel: 'error',
      plugins: [react(), precompress()],
      build: {
        target: 'es2022',
        outDir: 'dist',
        rolldownOptions: { treeshake: { moduleSideEffects: ionicSideEffects } },
      },
    });
    return { distDir: join(dir, 'dist'), remove };
  } catch (error) {
    remove();
    throw error;
  }
}
