// Regenerates public/images/*.png from the SVG sources in art/ (rendered at 3x each SVG's logical width/height).
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants, crc32, deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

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

/** resvg hands out premultiplied RGBA; PNG wants straight alpha. */
function unpremultiply(pixels: Buffer): Uint8Array {
  const out = new Uint8Array(pixels.length);
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3];
    out[i + 3] = a;
    if (a === 0) continue;
    for (let c = 0; c < 3; c++) {
      out[i + c] = a === 255 ? pixels[i + c] : Math.min(255, Math.round((pixels[i + c] * 255) / a));
    }
  }
  return out;
}

interface Raster {
  colorType: 2 | 3 | 6;
  bytesPerPixel: number;
  rowBytes: number;
  data: Uint8Array;
  palette?: Uint8Array;
  transparency?: Uint8Array;
}

/** Packs one RGBA pixel into a 32-bit key; every fully transparent pixel shares key 0. */
function colourKey(rgba: Uint8Array, p: number): number {
  if (rgba[p + 3] === 0) return 0;
  return ((rgba[p] << 24) | (rgba[p + 1] << 16) | (rgba[p + 2] << 8) | rgba[p + 3]) >>> 0;
}

/** Picks the smallest lossless layout: indexed (<= 256 colours), RGB (opaque) or RGBA. */
function toRaster(rgba: Uint8Array, width: number, height: number): Raster {
  const count = width * height;
  const colours = new Map<number, number>();
  let opaque = true;
  for (let i = 0; i < count; i++) {
    const p = i * 4;
    if (rgba[p + 3] !== 255) opaque = false;
    if (colours.size <= 256) {
      const key = colourKey(rgba, p);
      if (!colours.has(key)) colours.set(key, colours.size);
    }
  }
  if (colours.size <= 256) {
    const palette = new Uint8Array(colours.size * 3);
    const alpha = new Uint8Array(colours.size);
    for (const [key, index] of colours) {
      palette[index * 3] = key >>> 24;
      palette[index * 3 + 1] = (key >>> 16) & 255;
      palette[index * 3 + 2] = (key >>> 8) & 255;
      alpha[index] = key & 255;
    }
    const data = new Uint8Array(count);
    for (let i = 0; i < count; i++) {
      const p = i * 4;
      const key = colourKey(rgba, p);
      data[i] = colours.get(key) ?? 0;
    }
    let lastTranslucent = -1;
    alpha.forEach((value, index) => {
      if (value !== 255) lastTranslucent = index;
    });
    const raster: Raster = { colorType: 3, bytesPerPixel: 1, rowBytes: width, data, palette };
    if (lastTranslucent >= 0) raster.transparency = alpha.subarray(0, lastTranslucent + 1);
    return raster;
  }
  if (opaque) {
    const data = new Uint8Array(count * 3);
    for (let i = 0; i < count; i++) data.set(rgba.subarray(i * 4, i * 4 + 3), i * 3);
    return { colorType: 2, bytesPerPixel: 3, rowBytes: width * 3, data };
  }
  return { colorType: 6, bytesPerPixel: 4, rowBytes: width * 4, data: rgba };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function predict(type: number, left: number, up: number, upLeft: number): number {
  switch (type) {
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4:
      return paeth(left, up, upLeft);
    default:
      return 0;
  }
}

/** Filters every row; `mode` is a fixed PNG filter (0-4) or -1 for a per-row minimum-sum heuristic. */
function filterRows(raster: Raster, height: number, mode: number): Uint8Array {
  const { data, rowBytes, bytesPerPixel: bpp } = raster;
  const out = new Uint8Array((rowBytes + 1) * height);
  const candidate = new Uint8Array(rowBytes);
  const zero = new Uint8Array(rowBytes);
  for (let y = 0; y < height; y++) {
    const row = data.subarray(y * rowBytes, (y + 1) * rowBytes);
    const prev = y === 0 ? zero : data.subarray((y - 1) * rowBytes, y * rowBytes);
    let bestScore = Number.POSITIVE_INFINITY;
    const types = mode < 0 ? [0, 1, 2, 3, 4] : [mode];
    for (const type of types) {
      let score = 0;
      for (let x = 0; x < rowBytes; x++) {
        const left = x >= bpp ? row[x - bpp] : 0;
        const up = prev[x];
        const upLeft = x >= bpp ? prev[x - bpp] : 0;
        const predictor = predict(type, left, up, upLeft);
        const value = (row[x] - predictor) & 255;
        candidate[x] = value;
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) {
        bestScore = score;
        out[y * (rowBytes + 1)] = type;
        out.set(candidate, y * (rowBytes + 1) + 1);
      }
    }
  }
  return out;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

function encodePng(rgba: Uint8Array, width: number, height: number): Buffer {
  const raster = toRaster(rgba, width, height);
  const modes = raster.colorType === 3 ? [0, -1] : [-1, 1, 2, 4];
  let best: Buffer | undefined;
  for (const mode of modes) {
    const filtered = filterRows(raster, height, mode);
    for (const strategy of [constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED]) {
      const packed = deflateSync(filtered, { level: 9, memLevel: 9, strategy });
      if (best === undefined || packed.length < best.length) best = packed;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = raster.colorType;
  const parts = [Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header)];
  if (raster.palette) parts.push(chunk('PLTE', raster.palette));
  if (raster.transparency) parts.push(chunk('tRNS', raster.transparency));
  parts.push(chunk('IDAT', best ?? new Uint8Array()), chunk('IEND', new Uint8Array()));
  return Buffer.concat(parts);
}

function render(file: string): { name: string; bytes: number; size: string } {
  const svg = readFileSync(join(artDir, file), 'utf8');
  const { width, height } = readLogicalSize(svg, file);
  const usesText = /<text\b/.test(svg);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width * SCALE },
    font: usesText
      ? { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' }
      : { loadSystemFonts: false },
    shapeRendering: 2,
  });
  const image = resvg.render();
  if (image.width !== width * SCALE || image.height !== height * SCALE) {
    throw new Error(
      `${file}: rendered ${image.width}x${image.height}, expected ${width * SCALE}x${height * SCALE}`,
    );
  }
  const own = encodePng(unpremultiply(image.pixels), image.width, image.height);
  const plain = image.asPng();
  const png = own.length < plain.length ? own : plain;
  const name = `${basename(file, '.svg')}.png`;
  writeFileSync(join(outDir, name), png);
  return { name, bytes: png.length, size: `${image.width}x${image.height}` };
}

function main(): void {
  mkdirSync(outDir, { recursive: true });
  const files = readdirSync(artDir)
    .filter((file) => file.endsWith('.svg'))
    .sort();
  if (files.length === 0) throw new Error(`no SVG files in ${artDir}`);
  let total = 0;
  for (const file of files) {
    const { name, bytes, size } = render(file);
    total += bytes;
    console.log(`${name.padEnd(24)} ${size.padStart(10)} ${(bytes / 1024).toFixed(1).padStart(8)} KB`);
  }
  console.log(`${files.length} images, ${(total / 1024).toFixed(1)} KB in ${outDir}`);
}

main();
