import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './vendor_sheet.css';

// The web build's stand-ins for a vendor app's authorisation page share this bottom sheet.

/**
 * Shows the sheet until its content answers; a tap on the backdrop answers `dismissed`.
 * The sheet is drawn outside the app, as the vendor's app would be.
 */
export function presentVendorSheet<T>(
  label: string,
  dismissed: T,
  content: (answer: (value: T) => void) => ReactNode,
): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const answer = (value: T) => {
      root.unmount();
      host.remove();
      resolve(value);
    };
    root.render(
      <div className="vendor-sheet">
        <div className="vendor-sheet__backdrop" onClick={() => answer(dismissed)} />
        <div className="vendor-sheet__panel" role="dialog" aria-label={label}>
          {content(answer)}
        </div>
      </div>,
    );
  });
}
