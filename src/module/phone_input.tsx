import type { ReactNode, RefObject } from 'react';

export type PhoneInputProps = {
  inputRef: RefObject<HTMLInputElement | null>;
  className: string;
  value: string;
  onChange: (value: string) => void;
};

/** The phone field of the sign-in and binding forms: numeric keyboard, one line. */
export function PhoneInput({ inputRef, className, value, onChange }: PhoneInputProps): ReactNode {
  return (
    <input
      ref={inputRef}
      className={className}
      type="tel"
      inputMode="numeric"
      autoComplete="tel"
      placeholder="请输入手机号"
      aria-label="手机号"
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}
