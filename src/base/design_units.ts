import type { CSSProperties } from 'react';
import { textScaleFactor } from '../platform/screen';

// Sizes are units of a 750 × 1624 design canvas, scaled to the app frame. On a wide
// desktop window the frame keeps a phone's width.

const DESIGN_WIDTH = 750;
const DESIGN_HEIGHT = 1624;
export const MAX_FRAME_WIDTH = 480;

export function getScreenWidth(): number {
  return Math.min(window.innerWidth, MAX_FRAME_WIDTH);
}

export function getScreenHeight(): number {
  return window.innerHeight;
}

export function getWidth(v: number): number {
  return (v * getScreenWidth()) / DESIGN_WIDTH;
}

export function getHeight(v: number): number {
  return (v * getScreenHeight()) / DESIGN_HEIGHT;
}

export function getSp(v: number): number {
  return getWidth(v) / textScaleFactor();
}

/**
 * Style sheets size things with `--u`, `--uh` and `--sp` (set in the theme); they follow the
 * window by themselves, but only code knows the system text scale.
 */
export function applyTextScale(root: HTMLElement = document.documentElement): void {
  root.style.setProperty('--text-scale', String(textScaleFactor()));
}

function inset(name: 'top' | 'bottom'): number {
  const probe = getComputedStyle(document.documentElement).getPropertyValue(`--ion-safe-area-${name}`);
  return Number.parseFloat(probe) || 0;
}

export function getContentScreenHeight(): number {
  return getScreenHeight() - 56 - inset('bottom') - inset('top');
}

export function getPriceStyle(): CSSProperties {
  return { color: '#DE0200', fontSize: getSp(30), fontWeight: 900 };
}

export function getUtitStyle(): CSSProperties {
  return { color: '#DE0200', fontSize: getSp(22), fontWeight: 900 };
}
