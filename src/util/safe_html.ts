import createDOMPurify, { type DOMPurify } from 'dompurify';

// HTML from the backend (notice bodies, help texts) is shown inside the app's own page:
// nothing in it may run (scripts, event handlers, "javascript:" links) or load anything but pictures.

// Links: web, mail or relative addresses. DOMPurify strips whitespace and control characters
// before it tests, so "java\tscript:" is caught too.
const SAFE_HREF = /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
// Pictures: web addresses and inline image data only.
const SAFE_SRC = /^(?:https?:|data:image\/)/i;

let purifier: DOMPurify | undefined;

function getPurifier(): DOMPurify {
  if (purifier === undefined) {
    purifier = createDOMPurify(window);
    purifier.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName === 'src' && !SAFE_SRC.test(data.attrValue.trim())) data.keepAttr = false;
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

/** Links in backend HTML lead nowhere: the text is read, not browsed. */
export function keepLinksInert(event: { target: EventTarget | null; preventDefault(): void }): void {
  if (event.target instanceof Element && event.target.closest('a')) event.preventDefault();
}
