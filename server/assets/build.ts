// Renders the SVG sources of the demo pictures to the PNGs that /media serves.
// Run: npx tsx server/assets/build.ts
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { renderSvg } from '../../scripts/render_svg';

const sourceDir = fileURLToPath(new URL('./src/', import.meta.url));
const outputDir = fileURLToPath(new URL('./png/', import.meta.url));
const SIZE_WARNING = 40 * 1024;

mkdirSync(outputDir, { recursive: true });
for (const file of readdirSync(sourceDir)
  .filter((name) => name.endsWith('.svg'))
  .sort()) {
  // At the size the SVG declares.
  const { png } = await renderSvg(readFileSync(sourceDir + file, 'utf8'), 1);
  const name = file.replace(/\.svg$/, '.png');
  writeFileSync(outputDir + name, png);
  const note = png.length > SIZE_WARNING ? '  (larger than 40 KB)' : '';
  console.log(`${name.padEnd(18)} ${(png.length / 1024).toFixed(1).padStart(6)} KB${note}`);
}
