// The Capacitor CLI, with the plain-http hosts of the build written into the native projects
// first. The CLI needs Node 22 or later; on an older Node it runs under Node 22 from the npm
// registry's node-<os>-<arch> package (npx caches it), leaving the machine's Node alone.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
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

const major = Number(process.versions.node.split('.')[0]);
const quoted = args.map((arg) => `'${arg.replaceAll("'", "'\\''")}'`).join(' ');
const run =
  major >= 22
    ? spawnSync('npx', ['cap', ...args], { stdio: 'inherit' })
    : spawnSync(
        'npx',
        ['--yes', `--package=node-${process.platform}-${process.arch}@22`, '-c', `cap ${quoted}`],
        {
          stdio: 'inherit',
        },
      );
process.exit(run.status ?? 1);
