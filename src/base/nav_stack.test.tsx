// @vitest-environment jsdom
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RouteTypes } from '../util/animation_route';
import { NavStack } from './nav_stack';
import { finish, hasScreenAbove, screensAbove } from './navigation';
import { replaceActivity, startActivity } from './pushed_screen';
import { SCREEN_ERROR } from './screen_boundary';

// Drives the navigation stack in jsdom through the calls that push, replace and close screens,
// then checks which page is on top, how many screens lie above the root and in what order screens
// mount and unmount. Test screens append to the shared `life` list, which renderStack empties, so
// a test renders the stack before it opens anything. Page animations are switched off for the
// whole run.
beforeAll(() => setupIonicReact({ mode: 'ios', animated: false }));
afterEach(() => {
  // Unmounting runs NavStack's effect clean-up, which detaches the module-level navigator, so one
  // test's stack is not left for the next.
  cleanup();
  vi.restoreAllMocks();
});

// What the screens around them give them, as the app's providers do.
const Member = createContext('');

/** A screen that tells when it is mounted and unmounted. */
const life: string[] = [];
function Screen({ name }: { name: string }): ReactNode {
  const member = useContext(Member);
  useEffect(() => {
    life.push(`mounted ${name}`);
    return () => void life.push(`unmounted ${name}`);
  }, [name]);
  return (
    <p>
      {name} {member}
    </p>
  );
}

/**
 * Throws during rendering, the kind of failure an error boundary catches; a throw in an event
 * handler would not reach it.
 */
function Broken(): ReactNode {
  throw new Error('Data is null');
}

function renderStack() {
  life.length = 0;
  return render(
    <IonApp>
      <Member.Provider value="晓明">
        <NavStack root={<p>主页</p>} />
      </Member.Provider>
    </IonApp>,
  );
}

const rootPage = () => screen.getByText('主页').parentElement;
/** The page Ionic shows on top. */
const topPage = () => document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden):last-of-type');
/** Once the stack holds its root: it counts no screen above it (and not -1). */
const rootSet = () => waitFor(async () => expect(await screensAbove()).toBe(0));
waitFor(() => expect(topPage()?.classList.contains('ion-page-invisible')).toBe(false));

describe('the first render', () => {
  it('draws the root page in the stack itself, and hands it back to Ionic as React drew it', async () => {
    renderStack();
    // Before any frame of the stack element: the first paint is the first screen.
    expect(rootPage()?.className).toBe('ion-page');
    expect(rootPage()?.parentElement?.tagName).toBe('ION-NAV');
    await rootSet();
    // Still exactly this class after setRoot: the delegate returns the root element without adding
    // the classes Ionic passes to it.
    expect(rootPage()?.className).toBe('ion-page');
  });

  it('puts a screen pushed at once above the root, never beneath it', async () => {
    renderStack();
    // Deliberately no wait for the root: NavStack calls setRoot before it attaches the navigator,
    // so this push queues behind it. The stack then holds two pages, and 2 - 1 gives the count of
    // 1.
    await act(() => startActivity(<Screen name="消息" />));
    expect(await screensAbove()).toBe(1);
    // The second word comes from the Member context: a portal keeps its place in the React tree
    // although its element is separate.
    expect(screen.getByText('消息 晓明')).toBeTruthy();
    await act(() => finish());
    expect(await hasScreenAbove()).toBe(false);
    expect(screen.getByText('主页')).toBeTruthy();
    expect(life).toEqual(['mounted 消息', 'unmounted 消息']);
  });
});

describe('pushed screens', () => {
  it('are drawn in the app, under its providers, one above the other, and unmount when closed', async () => {
    renderStack();
    await rootSet();
    await act(() => startActivity(<Screen name="设置" />));
    await act(() => startActivity(<Screen name="意见反馈" />));
    expect(await screensAbove()).toBe(2);
    expect(topPage()?.textContent).toBe('意见反馈 晓明');
    await act(() => finish());
    expect(topPage()?.textContent).toBe('设置 晓明');
    expect(screen.queryByText(/意见反馈/)).toBeNull();
    expect(life).toEqual(['mounted 设置', 'mounted 意见反馈', 'unmounted 意见反馈']);
  });

  it('never close the main page itself', async () => {
    renderStack();
    await rootSet();
    // With only the root left canGoBack is false, so finish never calls pop.
    await act(() => finish());
    expect(await screensAbove()).toBe(0);
    expect(rootPage()?.className).toBe('ion-page');
  });

  it('are replaced on top, the one replaced unmounted', async () => {
    renderStack();
    await rootSet();
    await act(() => startActivity(<Screen name="登录" />));
    // The stack's length is 2 here, so the page to drop is index 1; the new screen is pushed to
    // index 2 first, then index 1 is removed, leaving one screen above the root.
    await act(() => replaceActivity(<Screen name="绑定手机" />, RouteTypes.FROM_RIGHT));
    expect(await screensAbove()).toBe(1);
    expect(topPage()?.textContent).toBe('绑定手机 晓明');
    // In one commit: the replaced screen's clean-up runs before the new screen's effects.
    expect(life).toEqual(['mounted 登录', 'unmounted 登录', 'mounted 绑定手机']);
    await act(() => finish());
    expect(screen.getByText('主页')).toBeTruthy();
  });

  it('that fail to draw show the error view inside their boundary, whose 返回 closes them', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    renderStack();
    await rootSet();
    await act(() => startActivity(<Broken />));
    expect(topPage()?.querySelector('[role="alert"]')?.textContent).toContain(SCREEN_ERROR);
    // "Broken" is the component's function name, read from the element when it was pushed.
    expect(log).toHaveBeenCalledWith(`${SCREEN_ERROR} (Broken): Error: Data is null`);
    expect(screen.getByText('主页')).toBeTruthy();
    fireEvent.click(screen.getAllByRole('button', { name: '返回' })[0] as HTMLElement);
    // The button discards the promise of finish, so the count is polled until the pop is done.
    await waitFor(async () => expect(await screensAbove()).toBe(0));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('without a stack', () => {
  it('pushing fails, and closing, replacing and counting do nothing', async () => {
    renderStack().unmount();
    // The throw happens inside an async function, so it arrives as a rejection.
    await expect(startActivity(<Screen name="消息" />)).rejects.toThrow('the navigation stack is not ready');
    await finish();
    await replaceActivity(<Screen name="消息" />, RouteTypes.FROM_RIGHT);
    expect(await hasScreenAbove()).toBe(false);
    expect(await screensAbove()).toBe(0);
    // The screens were only created as elements, never rendered, so no effect ran.
    expect(life).toEqual([]);
  });
});
