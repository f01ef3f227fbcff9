// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenBoundary } from './pushed_screen';
import { DialogBoundary, SCREEN_ERROR, TabBoundary } from './screen_boundary';

// A page that fails to draw until it is told to behave.
const failing = { on: true };
/**
 * The throw happens while React renders this component, which is the kind of failure an error
 * boundary catches. An error thrown in an event handler would pass it by.
 */
function Fragile(): ReactNode {
  if (failing.on) throw new Error('Data.Rows is not iterable');
  return <p>页面内容</p>;
}

// The flag lives at module level and the retry test turns it off, so it is set again here.
// Otherwise a test that ran later would draw the page and never reach its fallback.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  failing.on = true;
});

/**
 * Returns only the log spy, because `logRenderError` writes its line with console.log. Both spies
 * last until `restoreAllMocks` runs after the test.
 */
function quietConsole() {
  // React reports the caught error on console.error as well.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return vi.spyOn(console, 'log').mockImplementation(() => undefined);
}

describe('error boundaries', () => {
  it('a pushed screen that fails shows the error view with a way back, and logs the error', () => {
    const log = quietConsole();
    render(
      <ScreenBoundary name="Notice_Detail">
        <Fragile />
      </ScreenBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain(SCREEN_ERROR);
    // Accepts several buttons of this name, where `getByRole` would throw on a second one.
    expect(screen.getAllByRole('button', { name: '返回' }).length).toBeGreaterThan(0);
    expect(log).toHaveBeenCalledWith(`${SCREEN_ERROR} (Notice_Detail): Error: Data.Rows is not iterable`);
  });

  it('a tab page that fails can be drawn again, and the rest of the page stays', () => {
    quietConsole();
    function Page(): ReactNode {
      const [count] = useState(1);
      return (
        <>
          <nav>主菜单 {count}</nav>
          <TabBoundary name="代理中心">
            <Fragile />
          </TabBoundary>
        </>
      );
    }
    render(<Page />);
    expect(screen.getByText('主菜单 1')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toContain(SCREEN_ERROR);
    // The flag must go off before the click: the retry resets the boundary, which draws its
    // children at once, and a page still failing would bring the alert back.
    failing.on = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('页面内容')).toBeTruthy();
  });

  it('a dialog that fails can still be closed', () => {
    quietConsole();
    const onClose = vi.fn();
    render(
      <DialogBoundary name="question-dialog" onClose={onClose}>
        <Fragile />
      </DialogBoundary>,
    );
    // The button calls `onClose` directly and does not reset the boundary, so the failed content
    // is not drawn again.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
