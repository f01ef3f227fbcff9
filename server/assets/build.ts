// Renders the SVG sources of the demo pictures to the PNGs that /media serves.
// Run: npx tsx server/assets/build.ts
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const sourceDir = fileURLToPath(new URL('./src/', import.meta.url));
const outputDir = fileURLToPath(new URL('./png/', import.meta.url));
const SIZE_WARNING = 40 * 1024;

mkdirSync(outputDir, { recursive: true });
for (const file of readdirSync(sourceDir)
  .filter((name) => name.endsWith('.svg'))
  .sort()) {
  const svg = readFileSync(sourceDir + file, 'utf8');
  // The artwork has no text, so no fonts are needed and renders are the same everywhere.
  const png = new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
  const name = file.replace(/\.svg$/, '.png');
  writeFileSync(outputDir + name, png);
  const note = png.length > SIZE_WARNING ? '  (larger than 40 KB)' : '';
  console.log(`${name.padEnd(18)} ${(png.length / 1024).toFixed(1).padStart(6)} KB${note}`);
}
