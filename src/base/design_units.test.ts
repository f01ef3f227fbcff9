// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyTextScale, getHeight, getSp, getWidth } from './design_units';

/**
 * Hoisted along with vi.mock, which runs before the imports; the mock reads textScale at each
 * call, so a test can change it at will.
 */
const system = vi.hoisted(() => ({ textScale: 1 }));
vi.mock('../platform/screen', () => ({ textScaleFactor: () => system.textScale }));

function windowOf(width: number, height: number): void {
  // Without configurable, the next case could not define the size again.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

afterEach(() => {
  system.textScale = 1;
  document.documentElement.removeAttribute('style');
});

describe('design units', () => {
  it.each([
    ['a phone', 390, 844, 195, 422],
    ['a desktop window, whose frame keeps a phone’s width', 1280, 800, 240, 400],
  ])('on %s, half the canvas is %f × %f px', (_name, width, height, half, halfHigh) => {
    windowOf(width, height);
    // 375 is half of 750; a 1280 px window is capped at 480, hence 240.
    expect(getWidth(375)).toBeCloseTo(half);
    expect(getHeight(812)).toBeCloseTo(halfHigh);
  });

  it('text sizes shrink by the system text scale, so that the system scale brings them back', () => {
    windowOf(390, 844);
    system.textScale = 1.25;
    // At 390 px wide getWidth(30) is 15.6, so getSp(30) gives 12.48, and 12.48 × 1.25 is 15.6
    // again.
    expect(getSp(30)).toBeCloseTo(getWidth(30) / 1.25);
  });

  it.each([1, 1.3])('hands text scale %f to the style sheets', (scale) => {
    system.textScale = scale;
    applyTextScale();
    expect(document.documentElement.style.getPropertyValue('--text-scale')).toBe(String(scale));
  });
});
