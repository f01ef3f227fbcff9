import type { Browser } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, expect } from 'vitest';
import { startBackend, type Backend } from '../test/backend';
import { chromiumEngine, HEIGHT, startChromium, webKitEngine, WIDTH, type Engine } from './engines';
import type { Box } from './page_probes';
import { SHOTS, Walk, type Checkpoint } from './walk';
import { startWebKit, type WebKitSession } from './webkit_browser';

// The two engines of a test file, each with a demo backend of its own on a fresh database, so
// that what one walk writes never shows in the other's screens.

/** How far a key box may be from where Chromium draws it, in CSS pixels. */
export const BOX_TOLERANCE = 2;
/**
 * How much more a box may differ, as a share of its size and of its distance from the page's
 * edge: WebKitGTK rounds each glyph's advance and each line to whole pixels (a 14.56 px glyph
 * takes 15, a 21.84 px line 21), which adds up over a long line or the lines above a row.
 */
export const TEXT_SIZE_SHARE = 0.01;

type Side = { engine: Engine; backend: Backend };

/** The boxes that are further apart than the tolerance, or drawn in one engine only. */
export function boxDifferences(webkit: Checkpoint[], chrome: Checkpoint[]): string[] {
  const far = (a: Box, b: Box) => [
    ...(['x', 'y'] as const).filter(
      (side) => Math.abs(a[side] - b[side]) > BOX_TOLERANCE + TEXT_SIZE_SHARE * Math.abs(b[side]),
    ),
    ...(['width', 'height'] as const).filter(
      (side) => Math.abs(a[side] - b[side]) > Math.max(BOX_TOLERANCE, TEXT_SIZE_SHARE * b[side]),
    ),
  ];
  return webkit.flatMap(({ name, boxes }, index) =>
    Object.entries(boxes).flatMap(([label, box]) => {
      const other = chrome[index]?.boxes[label] ?? null;
      if (box === null || other === null)
        return box === other ? [] : [`${name} ${label}: drawn in one engine only`];
      const sides = far(box, other);
      const said = (b: Box) => sides.map((side) => `${side} ${b[side].toFixed(1)}`).join(', ');
      return [
        ...(sides.length > 0 ? [`${name} ${label}: WebKit ${said(box)}, Chromium ${said(other)}`] : []),
        ...(box.fontFamily !== other.fontFamily || Math.abs(box.fontSize - other.fontSize) > 0.01
          ? [
              `${name} ${label}: font ${box.fontSize}px ${box.fontFamily}, Chromium ${other.fontSize}px ${other.fontFamily}`,
            ]
          : []),
      ];
    }),
  );
}

export function useEngines(): { walk(steps: (walk: Walk) => Promise<void>): Promise<void> } {
  let webkit: WebKitSession | undefined;
  let chrome: Browser | undefined;
  const sides: Side[] = [];

  beforeAll(async () => {
    const [webkitBackend, chromeBackend, session, chromium] = await Promise.all([
      startBackend(),
      startBackend(),
      startWebKit(WIDTH, HEIGHT),
      startChromium(),
    ]);
    webkit = session;
    chrome = chromium.browser;
    sides.push(
      { engine: webKitEngine(session), backend: webkitBackend },
      { engine: chromiumEngine(chromium.page), backend: chromeBackend },
    );
  });
  afterAll(async () => {
    await Promise.all([webkit?.stop(), chrome?.close(), ...sides.map(({ backend }) => backend.stop())]);
  });

  return {
    /** The same steps in both engines at once; then their errors and boxes are compared. */
    async walk(steps) {
      const walks = sides.map(({ engine, backend }) => new Walk(engine, backend));
      const ended = await Promise.allSettled(
        walks.map((walk) =>
          steps(walk).catch(async (error: unknown) => {
            mkdirSync(SHOTS, { recursive: true });
            await walk.engine.screenshot(`${SHOTS}/failed-${walk.engine.name}.png`).catch(() => undefined);
            throw error;
          }),
        ),
      );
      const failures = ended.flatMap((end, index) =>
        end.status === 'rejected' ? [`${walks[index].engine.name}: ${String(end.reason)}`] : [],
      );
      expect(failures).toEqual([]);
      const errors = await Promise.all(walks.map((walk) => walk.engine.takeErrors()));
      expect(
        errors.flatMap((list, index) => list.map((error) => `${walks[index].engine.name}: ${error}`)),
      ).toEqual([]);
      expect(boxDifferences(walks[0].checkpoints, walks[1].checkpoints)).toEqual([]);
    },
  };
}
