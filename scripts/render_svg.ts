import { Resvg } from '@resvg/resvg-js';
import optimise, { init } from '@jsquash/oxipng/optimise.js';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

export interface Rendered {
  png: Buffer;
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

/**
 * Renders an SVG at `scale` times its own size. The artwork draws no text, so no fonts are
 * loaded and a render comes out the same on every machine.
 */
export async function renderSvg(svg: string, scale: number): Promise<Rendered> {
  if (/<text\b/.test(svg)) throw new Error('the SVG draws text, which would depend on the fonts installed');
  const image = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  }).render();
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
