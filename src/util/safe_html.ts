import createDOMPurify, { type DOMPurify } from 'dompurify';
import './safe_html.css';

// HTML from the backend (notice bodies, help texts) is shown inside the app's own page:
// nothing in it may run (scripts, event handlers, "javascript:" links) or load anything but pictures.

// Links: web, mail or relative addresses. DOMPurify strips whitespace and control characters
// before it tests, so "java\tscript:" is caught too.
const SAFE_HREF = /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
// Pictures: web addresses and inline image data only.
const SAFE_SRC = /^(?:https?:|data:image\/)/i;

// Inline styles may only format text and pictures in place. Anything that moves a box out of
// the flow (position, offsets, z-index, transforms) or loads from an address is dropped.
const SAFE_STYLE =
  /^(?:color|background(?:-color)?|font(?:-family|-size|-style|-weight|-variant)?|text-(?:align|decoration(?:-[a-z]+)?|indent|transform)|line-height|letter-spacing|word-spacing|white-space|vertical-align|(?:margin|padding)(?:-(?:top|right|bottom|left|inline|block)(?:-(?:start|end))?)?|(?:max-|min-)?(?:width|height)|border(?:-(?:top|right|bottom|left))?(?:-(?:width|style|color|radius))?|border-(?:top|bottom)-(?:left|right)-radius|display|list-style(?:-type|-position)?|float|clear)$/;
const LOADS = /url\s*\(|image-set|expression|@import/i;
const MOVES_OUT = /^(?:fixed|sticky|absolute)$|^contents$/i;

/** The declarations of `style` that are harmless; the text as given when all of them are. */
export function safeStyle(style: string): string {
  const probe = document.createElement('span');
  probe.setAttribute('style', style);
  const declarations = probe.style;
  const kept: string[] = [];
  let dropped = LOADS.test(style);
  for (let i = 0; i < declarations.length; i++) {
    const name = declarations.item(i);
    const value = declarations.getPropertyValue(name);
    if (SAFE_STYLE.test(name) && !LOADS.test(value) && !MOVES_OUT.test(value.trim())) {
      kept.push(`${name}: ${value}`);
    } else dropped = true;
  }
  if (!dropped) return style;
  return kept.join('; ');
}

let purifier: DOMPurify | undefined;

function getPurifier(): DOMPurify {
  if (purifier === undefined) {
    purifier = createDOMPurify(window);
    purifier.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName === 'src' && !SAFE_SRC.test(data.attrValue.trim())) data.keepAttr = false;
      if (data.attrName === 'style') {
        data.attrValue = safeStyle(data.attrValue);
        if (data.attrValue === '') data.keepAttr = false;
      }
    });
  }
  return purifier;
}

/** The HTML with everything active taken out; the result is safe to set as innerHTML. */
export function sanitizeHtml(html: string): string {
  if (html === '') return '';
  return getPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['script', 'style', 'iframe', 'object', 'embed', 'form', 'link', 'meta', 'base'],
    FORBID_ATTR: ['srcset', 'action', 'formaction', 'target'],
    ALLOWED_URI_REGEXP: SAFE_HREF,
  });
}

const HEADINGS = 'h1, h2, h3, h4, h5, h6';

/**
 * Safe HTML whose headings take consecutive levels from `top` on, in the order of their own
 * levels, so a body placed under the screen's headline skips no level.
 */
export function headingsFrom(html: string, top: number): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  const headings = [...template.content.querySelectorAll(HEADINGS)];
  const levels = [...new Set(headings.map((heading) => Number(heading.tagName[1])))].sort();
  if (levels.every((level, rank) => level === top + rank)) return html;
  for (const heading of headings) {
    const level = Math.min(6, top + levels.indexOf(Number(heading.tagName[1])));
    const renamed = document.createElement(`h${level}`);
    for (const { name, value } of [...heading.attributes]) renamed.setAttribute(name, value);
    renamed.append(...heading.childNodes);
    heading.replaceWith(renamed);
  }
  return template.innerHTML;
}

/** The class of a box that shows backend HTML: nothing in it draws outside it or above the app. */
export const BACKEND_HTML = 'backend-html';

/** Links in backend HTML lead nowhere: the text is read, not browsed. */
export function keepLinksInert(event: { target: EventTarget | null; preventDefault(): void }): void {
  if (event.target instanceof Element && event.target.closest('a')) event.preventDefault();
}
