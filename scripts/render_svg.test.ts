/*
 * Renders one small, one-coloured SVG through both renderers and reads the sizes back from the
 * encoded bytes, not just from the returned fields. The square has no text; the font test adds
 * some to a copy of it.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { renderSvg, renderSvgWebp } from './render_svg';

const SQUARE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="20"><rect width="10" height="20" fill="#fa203c"/></svg>';

describe('renderSvg', () => {
  it.each([1, 3])('renders a 10x20 SVG at %ix as a PNG of that size', async (scale) => {
    const { png, width, height } = await renderSvg(SQUARE, scale);
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([width, height]).toEqual([10 * scale, 20 * scale]);
    // A PNG keeps its width at byte 16 and its height at byte 20, big-endian, so at 3x these read
    // 30 and 60.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
  });

  it('draws text with the CJK font, the same on every render', async () => {
    const withText = SQUARE.replace(
      '</svg>',
      '<text x="0" y="16" font-size="9" font-weight="700" fill="#ffffff">栩</text></svg>',
    );
    // The plain render is the control: without it, text that silently drew nothing would still
    // pass as repeatable.
    const [first, second, plain] = await Promise.all([
      renderSvg(withText, 3),
      renderSvg(withText, 3),
      renderSvg(SQUARE, 3),
    ]);
    expect(first.png.equals(second.png)).toBe(true);
    expect(first.png.equals(plain.png)).toBe(false);
  });

  it('renders an SVG at a given pixel width as a WebP of that size, its height in proportion', async () => {
    const { webp, width, height } = await renderSvgWebp(SQUARE, 31);
    expect([webp.subarray(0, 4).toString(), webp.subarray(8, 12).toString()]).toEqual(['RIFF', 'WEBP']);
    // 31 / 10 = 3.1 times the size, and 20 x 3.1 = 62.
    expect([width, height]).toEqual([31, 62]);
    const decoded = await sharp(webp).raw().toBuffer({ resolveWithObject: true });
    expect([decoded.info.width, decoded.info.height]).toEqual([31, 62]);
    // The colour survives the encoding.
    expect([...decoded.data.subarray(0, 3)]).toEqual([0xfa, 0x20, 0x3c]);
  });
});
