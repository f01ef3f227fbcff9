import { Resvg } from '@resvg/resvg-js';

export interface Rendered {
  png: Buffer;
  width: number;
  height: number;
}

/**
 * Renders an SVG at `scale` times its own size. The artwork draws no text, so no fonts are
 * loaded and a render comes out the same on every machine.
 */
export function renderSvg(svg: string, scale: number): Rendered {
  if (/<text\b/.test(svg)) throw new Error('the SVG draws text, which would depend on the fonts installed');
  const image = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  }).render();
  return { png: image.asPng(), width: image.width, height: image.height };
}
