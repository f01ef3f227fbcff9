// The feedback form's rule, shared with the demo backend so the input holds no more than it accepts.

/** The longest opinion the backend stores, in UTF-16 code units as the input counts them. */
export const ADVICE_MAX_LENGTH = 500;

/** The first toast of the form, or undefined when the trimmed text can be sent. */
export function validate(content: string): string | undefined {
  if (content.trim() === '') return '请输入内容';
  return undefined;
}
