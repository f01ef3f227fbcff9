// Renders the SVG sources of the demo pictures to what /media serves: each a WebP three times as
// wide as its largest use on a 390-px-wide phone, as the app's own pictures are. The photos the
// seeded applications hold are uploads, which members send as PNG or JPEG: those also as PNG.
// Run: npx tsx scripts/build-backend-images.ts
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { renderSvg, renderSvgWebp } from './render_svg';
import { SEED_PHOTO_SOURCES } from '../server/db/seed/photos';

const sourceDir = fileURLToPath(new URL('../server/assets/src/', import.meta.url));
const outputDir = fileURLToPath(new URL('../server/assets/media/', import.meta.url));
const SIZE_WARNING = 60 * 1024;
const DENSITY = 3;
const PHONE_WIDTH = 390;
const DESIGN_WIDTH = 750;

// The widest each picture is drawn, in design units (750 to the phone's width), by the start of
// its name.
const LARGEST_USE: [prefix: string, units: number, where: string][] = [
  ['banner', 750, 'the carousel, and a notice body, the full width'],
  ['choose_', 726, 'the permission choice'],
  ['ident_', 335, 'the application form’s ID tiles'],
  ['material', 750, 'saved to the gallery from the library, for the phone’s width'],
  ['work_photo', 220, 'covering the 165-unit work-scene tile'],
  ['thumb', 210, 'a notice row'],
  ['goods', 160, 'an order of the income details'],
  ['avatar', 128, 'the agent centre'],
  ['privilege_', 81, 'the membership card'],
  ['poster_', 80, 'a library post'],
  ['level', 24, 'a ranking row'],
];

const UPLOAD_SAMPLES = Object.values(SEED_PHOTO_SOURCES).map((file) => file.replace(/\.png$/, ''));

function declaredWidth(svg: string, file: string): number {
  const width = Number(/<svg\b[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
  if (!(width > 0)) throw new Error(`${file}: the root needs a width`);
  return width;
}

function shippedWidth(name: string): number {
  const use = LARGEST_USE.find(([prefix]) => name.startsWith(prefix));
  if (use === undefined) throw new Error(`${name}: no largest use in LARGEST_USE`);
  return Math.ceil((use[1] * PHONE_WIDTH * DENSITY) / DESIGN_WIDTH);
}

rmSync(outputDir, { recursive: true, force: true });
mkdirSync(outputDir, { recursive: true });
for (const file of readdirSync(sourceDir)
  .filter((name) => name.endsWith('.svg'))
  .sort()) {
  const name = file.replace(/\.svg$/, '');
  const svg = readFileSync(sourceDir + file, 'utf8');
  const { webp, width, height } = await renderSvgWebp(svg, shippedWidth(name));
  writeFileSync(`${outputDir}${name}.webp`, webp);
  const note = webp.length > SIZE_WARNING ? '  (larger than 60 KB)' : '';
  console.log(
    `${`${name}.webp`.padEnd(20)} ${`${width}x${height}`.padStart(9)} ${(webp.length / 1024).toFixed(1).padStart(6)} KB${note}`,
  );
  if (UPLOAD_SAMPLES.includes(name)) {
    const { png } = await renderSvg(svg, width / declaredWidth(svg, file));
    writeFileSync(`${outputDir}${name}.png`, png);
  }
}
