// Framed console blocks; long values are cut into segments that a console line can hold.

import { consoleSafe } from './console_safe';

type Writer = (line: string) => void;

const SEPARATOR = '=';
const SPLIT = SEPARATOR.repeat(9);
const CJK = /[\u4e00-\u9fa5]/;

export class LogUtilss {
  private static debug = true;
  private static limitLength = 1000;
  private static startLine = '';
  private static endLine = '';
  /** Where lines go; tests swap it for a collector. */
  static writer: Writer = (line) => console.log(line);

  static init(isDebug: boolean, limitLength: number, title: string): void {
    LogUtilss.debug = isDebug;
    LogUtilss.limitLength = limitLength;
    LogUtilss.startLine = SPLIT + title + SPLIT;
    // CJK ideographs print about twice as wide, so the closing line counts them twice.
    let end = '';
    for (const ch of LogUtilss.startLine) end += CJK.test(ch) ? SEPARATOR + SEPARATOR : SEPARATOR;
    LogUtilss.endLine = end;
  }

  static d(value: unknown): void {
    if (!LogUtilss.debug) return;
    const text = typeof value === 'string' ? value : stringify(value);
    const write = LogUtilss.writer;
    write(LogUtilss.startLine);
    write('');
    if (text.length < LogUtilss.limitLength) write(text);
    else for (const segment of LogUtilss.segments(text)) write(segment);
    write('');
    write(LogUtilss.endLine);
  }

  /** First segment holds limit + 1 characters, then limit each, then the rest (possibly empty). */
  static segments(text: string): string[] {
    const limit = LogUtilss.limitLength;
    const out: string[] = [];
    let collected = '';
    for (let i = 0; i < text.length; i++) {
      collected += text[i];
      if (i > 0 && i % limit === 0) {
        out.push(collected);
        collected = '';
        if (text.length - 1 - i < limit) {
          out.push(text.slice(i + 1));
          return out;
        }
      }
    }
    if (collected !== '') out.push(collected);
    return out;
  }
}

function stringify(value: unknown): string {
  try {
    return JSON.stringify(consoleSafe(value)) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A value logged in the logger's frame: the common `Log` of every screen. */
export function Log(value: unknown): void {
  LogUtilss.init(true, 1000, '来自LogUtil');
  LogUtilss.d(value);
}
