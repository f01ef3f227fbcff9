import { Resvg } from '@resvg/resvg-js';
import optimise, { init } from '@jsquash/oxipng/optimise.js';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import sharp from 'sharp';

export interface Rendered {
  png: Buffer;
  width: number;
  height: number;
}

export interface RenderedWebp {
  webp: Buffer;
  width: number;
  height: number;
}

// oxipng (WebAssembly) recompresses resvg's PNG losslessly, with a palette where the colours
// allow: the pictures ship with the app, so their bytes count.
let ready: Promise<unknown> | undefined;
function oxipng(): Promise<unknown> {
  const wasm = createRequire(import.meta.url).resolve('@jsquash/oxipng/codec/pkg/squoosh_oxipng_bg.wasm');
  ready ??= readFile(wasm).then((bytes) => init(bytes));
  return ready;
}

// Text is drawn with the CJK fonts of the Debian package fonts-noto-cjk and never with the
// machine's other fonts, so a render comes out the same wherever that package is installed.
const CJK_FONTS = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'].map(
  (name) => `/usr/share/fonts/opentype/noto/${name}`,
);

function fontsFor(svg: string): { loadSystemFonts: false; fontFiles?: string[]; defaultFontFamily?: string } {
  if (!/<text\b/.test(svg)) return { loadSystemFonts: false };
  const missing = CJK_FONTS.filter((file) => !existsSync(file));
  if (missing.length > 0)
    throw new Error(`the SVG draws text, which needs fonts-noto-cjk: ${missing.join(', ')}`);
  return { loadSystemFonts: false, fontFiles: CJK_FONTS, defaultFontFamily: 'Noto Sans CJK SC' };
}

function rasterise(svg: string, fitTo: { mode: 'zoom'; value: number } | { mode: 'width'; value: number }) {
  return new Resvg(svg, { fitTo, font: fontsFor(svg), shapeRendering: 2 }).render();
}

/** Renders an SVG at `scale` times its own size, as a PNG. */
export async function renderSvg(svg: string, scale: number): Promise<Rendered> {
  const image = rasterise(svg, { mode: 'zoom', value: scale });
  const raw = image.asPng();
  await oxipng();
  const png = await optimise(
    raw.buffer.slice(raw.byteOffset, raw.byteOffset + raw.byteLength) as ArrayBuffer,
    {
      level: 3,
      interlace: false,
    },
  );
  return { png: Buffer.from(png), width: image.width, height: image.height };
}

// Flat shapes and edges come out smaller lossless, gradients lossy; at 3x, quality 85 shows
// no artefacts on this artwork.
const LOSSY = { quality: 85, alphaQuality: 100, effort: 6, smartSubsample: true } as const;
const LOSSLESS = { lossless: true, effort: 6 } as const;

/** Renders an SVG `width` pixels wide (its height in proportion), as the smaller of a lossless and a lossy WebP. */
export async function renderSvgWebp(svg: string, width: number): Promise<RenderedWebp> {
  const image = rasterise(svg, { mode: 'width', value: width });
  // From the PNG, whose pixels are not premultiplied as resvg's own buffer is.
  const pixels = sharp(image.asPng());
  const [lossless, lossy] = await Promise.all([
    pixels.clone().webp(LOSSLESS).toBuffer(),
    pixels.clone().webp(LOSSY).toBuffer(),
  ]);
  return {
    webp: lossless.length <= lossy.length ? lossless : lossy,
    width: image.width,
    height: image.height,
  };
}
