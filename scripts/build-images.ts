// Regenerates public/images/*.webp from the SVG sources in art/, each three times as wide as its
// largest use on a 390-px-wide phone. Every web view the app runs in (iOS 15+ WKWebView,
// Android System WebView) shows WebP, so no PNG ships beside it; AVIF would be smaller still,
// but iOS 15 shows it neither in an <img> nor in a CSS background.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgWebp } from './render_svg';

const DENSITY = 3;
const PHONE_WIDTH = 390;
/** The design's canvas, in which the stylesheets size things (`--u`). */
const DESIGN_WIDTH = 750;

// Most artwork is drawn in points of a 375-pt-wide screen, so it is drawn twice its own width in
// design units. These are drawn at another size: their largest drawn width in design units.
const LARGEST_USE: Record<string, number> = {
  mine_bg_red: 750, // the member details' header, the full width
  brown_bg: 690,
  red_bg_noradius: 750,
  order_bg: 750,
  empty: 750, // behind a full-width banner until it loads
  up_bg: 690,
  tip_bg: 375,
  red_btn: 300,
  qrocde_btn: 200,
  check_detail_bg: 160,
  avator_bg: 156,
  bg_top3: 130,
  bg_below: 130,
  no1: 120, // the podium of a board of three
  no2: 120,
  no3: 120,
  logo_: 90,
  live_1: 88,
  live_2: 88,
  live_3: 88,
  per_shop_order: 88,
  per_repair_order: 88,
  per_recycle_order: 88,
  header1: 60,
  line: 60,
  tab_arrow: 40,
  good: 27,
  view: 27,
  ...Object.fromEntries(Array.from({ length: 17 }, (_, index) => [String(index + 4), 41])),
};

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const artDir = join(root, 'art');
const outDir = join(root, 'public', 'images');

function readLogicalWidth(svg: string, file: string): number {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0];
  if (tag === undefined) throw new Error(`${file}: no <svg> root element`);
  const value = /\swidth="([\d.]+)(?:px)?"/.exec(tag)?.[1];
  const width = value === undefined ? Number.NaN : Number(value);
  if (!Number.isInteger(width) || width <= 0) throw new Error(`${file}: root needs an integer width`);
  return width;
}

/** The pixel width a picture ships at: three times its largest drawn width in CSS pixels. */
function shippedWidth(name: string, logicalWidth: number): number {
  const units = LARGEST_USE[name] ?? logicalWidth * 2;
  return Math.ceil((units * PHONE_WIDTH * DENSITY) / DESIGN_WIDTH);
}

async function render(file: string) {
  const svg = readFileSync(join(artDir, file), 'utf8');
  const name = basename(file, '.svg');
  const { webp, width, height } = await renderSvgWebp(svg, shippedWidth(name, readLogicalWidth(svg, file)));
  writeFileSync(join(outDir, `${name}.webp`), webp);
  return { name: `${name}.webp`, bytes: webp.length, size: `${width}x${height}` };
}

async function main(): Promise<void> {
  const files = readdirSync(artDir)
    .filter((file) => file.endsWith('.svg'))
    .sort();
  if (files.length === 0) throw new Error(`no SVG files in ${artDir}`);
  const unknown = Object.keys(LARGEST_USE).filter((name) => !files.includes(`${name}.svg`));
  if (unknown.length > 0) throw new Error(`sizes for pictures art/ does not have: ${unknown.join(', ')}`);
  // What the folder holds is exactly what art/ makes: no picture of a removed source stays.
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  let total = 0;
  for (const file of files) {
    const { name, bytes, size } = await render(file);
    total += bytes;
    console.log(`${name.padEnd(24)} ${size.padStart(10)} ${(bytes / 1024).toFixed(1).padStart(8)} KB`);
  }
  console.log(`${files.length} images, ${(total / 1024).toFixed(1)} KB in ${outDir}`);
}

await main();
