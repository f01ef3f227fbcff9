// The Capacitor CLI, with the plain-http hosts of the build written into the native projects
// first. The CLI needs Node 22 or later; on an older Node it runs under the Node 22 that
// `npm install` put in tools/node22 (a package of its own, so its `node` never shadows the
// machine's in the project's scripts). Only an os/arch with no such package there fetches one
// through npx.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, dirname } from 'node:path';
import { androidNetworkConfig, iosInfoPlist, plainHttpHosts } from './native_hosts';

const ANDROID_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
const IOS_PLIST = 'ios/App/App/Info.plist';

function rewrite(file: string, change: (text: string) => string): void {
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
}

const args = process.argv.slice(2);
const hosts = plainHttpHosts([process.env.VITE_API_HOST, process.env.VITE_AGREEMENT_HOST]);
// Without host settings the committed hosts stay.
if (hosts.length > 0 && ['sync', 'copy', 'update'].includes(args[0] ?? '')) {
  rewrite(ANDROID_CONFIG, (text) => androidNetworkConfig(text, hosts));
  rewrite(IOS_PLIST, (text) => iosInfoPlist(text, hosts));
}

const NODE_PACKAGE = `node-${process.platform}-${process.arch}`;
const LOCKED_NODE = `tools/node22/node_modules/${NODE_PACKAGE}/bin/node`;
const CAPACITOR_CLI = 'node_modules/@capacitor/cli/bin/capacitor';

function underLockedNode() {
  // On PATH first, so whatever the CLI starts runs under the same Node.
  const path = `${dirname(LOCKED_NODE)}${delimiter}${process.env.PATH ?? ''}`;
  return spawnSync(LOCKED_NODE, [CAPACITOR_CLI, ...args], {
    stdio: 'inherit',
    env: { ...process.env, PATH: path },
  });
}

function underFetchedNode() {
  const quoted = args.map((arg) => `'${arg.replaceAll("'", "'\\''")}'`).join(' ');
  return spawnSync('npx', ['--yes', `--package=${NODE_PACKAGE}@22`, '-c', `cap ${quoted}`], {
    stdio: 'inherit',
  });
}

const major = Number(process.versions.node.split('.')[0]);
const run =
  major >= 22
    ? spawnSync('npx', ['cap', ...args], { stdio: 'inherit' })
    : existsSync(LOCKED_NODE)
      ? underLockedNode()
      : underFetchedNode();
process.exit(run.status ?? 1);
