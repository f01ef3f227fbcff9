// The feedback form's check; its length limit is the backend's too (shared/contract/advice_rule.ts).

/** The first toast of the form, or undefined when the trimmed text can be sent. */
export function validate(content: string): string | undefined {
  if (content.trim() === '') return '请输入内容';
  return undefined;
}
