// The few glyphs the first screen's own widgets draw, in the form `Icon` takes. Kept apart
// from the icon font's module, which would otherwise come along with the first load
// carrying every glyph that any screen uses.

const glyph = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>${body}</svg>`;

const STROKE = "class='ionicon-fill-none' stroke-linecap='round' stroke-linejoin='round'";

export const backGlyph = glyph(`<path ${STROKE} stroke-width='46' d='M318 104 166 256l152 152'/>`);

export const forwardGlyph = glyph(`<path ${STROKE} stroke-width='46' d='M194 104l152 152-152 152'/>`);

export const closeGlyph = glyph(`<path ${STROKE} stroke-width='34' d='M150 150l212 212M362 150 150 362'/>`);

// An arrow turning back on itself: try again.
export const retryGlyph = glyph(
  `<path ${STROKE} stroke-width='36' d='M400 256a144 144 0 1 1-42-102'/><path ${STROKE} stroke-width='36' d='M368 82v84h-84'/>`,
);
