// Regenerates public/images/*.png from the SVG sources in art/ (rendered at 3x each SVG's logical width/height).
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvg } from './render_svg';

const SCALE = 3;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const artDir = join(root, 'art');
const outDir = join(root, 'public', 'images');

interface LogicalSize {
  width: number;
  height: number;
}

function readLogicalSize(svg: string, file: string): LogicalSize {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0];
  if (tag === undefined) throw new Error(`${file}: no <svg> root element`);
  const attr = (name: string): number => {
    const value = new RegExp(`\\s${name}="([\\d.]+)(?:px)?"`).exec(tag)?.[1];
    const parsed = value === undefined ? Number.NaN : Number(value);
    if (!Number.isInteger(parsed) || parsed <= 0) throw new Error(`${file}: root needs an integer ${name}`);
    return parsed;
  };
  return { width: attr('width'), height: attr('height') };
}

async function render(file: string): Promise<{ name: string; bytes: number; size: string }> {
  const svg = readFileSync(join(artDir, file), 'utf8');
  const { width, height } = readLogicalSize(svg, file);
  const { png, width: renderedWidth, height: renderedHeight } = await renderSvg(svg, SCALE);
  if (renderedWidth !== width * SCALE || renderedHeight !== height * SCALE) {
    throw new Error(
      `${file}: rendered ${renderedWidth}x${renderedHeight}, expected ${width * SCALE}x${height * SCALE}`,
    );
  }
  const name = `${basename(file, '.svg')}.png`;
  writeFileSync(join(outDir, name), png);
  return { name, bytes: png.length, size: `${renderedWidth}x${renderedHeight}` };
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const files = readdirSync(artDir)
    .filter((file) => file.endsWith('.svg'))
    .sort();
  if (files.length === 0) throw new Error(`no SVG files in ${artDir}`);
  let total = 0;
  for (const file of files) {
    const { name, bytes, size } = await render(file);
    total += bytes;
    console.log(`${name.padEnd(24)} ${size.padStart(10)} ${(bytes / 1024).toFixed(1).padStart(8)} KB`);
  }
  console.log(`${files.length} images, ${(total / 1024).toFixed(1)} KB in ${outDir}`);
}

await main();
