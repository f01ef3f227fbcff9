// Renders the app icon (art/native/icon-only.svg) to the web build's icons in public/icons/:
// the installed web app's icons and the home-screen icon iOS asks for.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvg } from './render_svg';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'art', 'native', 'icon-only.svg');
const outDir = join(root, 'public', 'icons');
// The artwork's own width; the icon keeps its mark inside the middle 80 %, so one picture
// also serves as the maskable icon.
const SOURCE_SIZE = 1024;

const WEB_ICONS = [
  { name: 'icon-192.png', size: 192 },
  { name: 'icon-512.png', size: 512 },
  { name: 'apple-touch-icon.png', size: 180 },
];

mkdirSync(outDir, { recursive: true });
const svg = readFileSync(source, 'utf8');
for (const { name, size } of WEB_ICONS) {
  const { png, width } = await renderSvg(svg, size / SOURCE_SIZE);
  if (width !== size) throw new Error(`${name}: rendered ${width} wide, expected ${size}`);
  writeFileSync(join(outDir, name), png);
  console.log(`${name.padEnd(22)} ${size}x${size} ${(png.length / 1024).toFixed(1).padStart(7)} KB`);
}
