/*
 * Checks the framed console output by collecting lines through the static `writer`. Writer and
 * settings outlive a test, so both are set again before `d` is called.
 */
import { describe, expect, it } from 'vitest';
import { LogUtilss } from './LogUtilss';

function capture(text: string): string[] {
  const lines: string[] = [];
  LogUtilss.writer = (line) => lines.push(line);
  LogUtilss.init(true, 1000, '来自LogUtil');
  LogUtilss.d(text);
  return lines;
}

describe('LogUtilss', () => {
  // The first cut falls at index 1000, after 1001 characters. For 2001, index 2000 closes a
  // segment of 1000 with nothing left, hence the empty last one.
  it.each([
    [999, [999]],
    [1000, [1000]],
    [1001, [1001, 0]],
    [1500, [1001, 499]],
    [2001, [1001, 1000, 0]],
    [2500, [1001, 1000, 499]],
  ])('a %i-character text is written as segments of %j', (length, segments) => {
    const text = 'x'.repeat(length);
    const lines = capture(text);
    // Strips title and blank line in front, blank and closing line behind.
    const body = lines.slice(2, -2);
    expect(body.map((line) => line.length)).toEqual(segments);
    expect(body.join('')).toBe(text);
  });

  it('frames the block with lines that look equally wide', () => {
    const lines = capture('hello');
    expect(lines[0]).toBe('=========来自LogUtil=========');
    expect(lines[1]).toBe('');
    expect(lines[2]).toBe('hello');
    expect(lines[3]).toBe('');
    // 18 signs, two ideographs counted twice and seven letters: 18 + 4 + 7 = 29.
    expect(lines[4]).toBe('='.repeat(29));
  });

  it('writes nothing when debug output is off', () => {
    const lines: string[] = [];
    LogUtilss.writer = (line) => lines.push(line);
    LogUtilss.init(false, 1000, 't');
    LogUtilss.d('anything');
    expect(lines).toEqual([]);
  });
});
