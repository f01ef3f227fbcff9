import { useEffect, useRef, type ReactNode } from 'react';
import { useBaseWidget } from '../base/baseWidget';
import { finish } from '../base/navigation';
import { ScreenFrame } from '../base/screen_frame';
import { openInAppBrowser } from '../platform/browser';
import { isNative } from '../platform/platform';
import { isAllowedNavigation, isWebAddress } from '../util/web_address';
import { BackButton } from './BackButton';
import './webView.css';

export type MyWebViewProps = { url: string; title: string };

/**
 * One web address under a title bar. On a device the in-app browser shows it; the web build
 * embeds it in a frame and follows the frame's history so the back arrow steps back in the page.
 */
export function MyWebView({ url, title }: MyWebViewProps): ReactNode {
  const base = useBaseWidget('MyWebView');
  const frame = useRef<HTMLIFrameElement>(null);
  // Pages visited after the first, and whether the next load is a step back.
  const depth = useRef(0);
  const steppingBack = useRef(false);
  const loaded = useRef(false);

  useEffect(() => {
    console.log(`webViewUrl--->${url}`);
    if (isNative() && isWebAddress(url)) void openInAppBrowser(url).then(() => finish());
  }, [url]);

  function onLoad(): void {
    const current = frameAddress(frame.current) ?? url;
    console.log(`Page finished loading: ${current}`);
    if (!loaded.current) loaded.current = true;
    else if (steppingBack.current) steppingBack.current = false;
    else depth.current += 1;
    watchLinks(frame.current);
  }

  function dealBack(): void {
    if (depth.current === 0) {
      void finish();
      return;
    }
    depth.current -= 1;
    steppingBack.current = true;
    // The frame's steps are in the window's joint history; a cross-origin frame hides its own.
    try {
      frame.current?.contentWindow?.history.back();
    } catch {
      window.history.back();
    }
  }

  return (
    <ScreenFrame
      state={base}
      title={title}
      leading={<BackButton onClick={dealBack} />}
      className="web-view"
      scroll={false}
    >
      {isWebAddress(url) && !isNative() ? (
        <iframe
          ref={frame}
          className="web-view__frame"
          title={title}
          src={url}
          // No top navigation: a framed page cannot take the app away.
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          onLoad={onLoad}
        />
      ) : null}
    </ScreenFrame>
  );
}

function frameAddress(frame: HTMLIFrameElement | null): string | undefined {
  try {
    return frame?.contentWindow?.location.href;
  } catch {
    return undefined;
  }
}

/** The navigation decision, for pages we can see into (same origin): blocked links do nothing. */
function watchLinks(frame: HTMLIFrameElement | null): void {
  let doc: Document | undefined;
  try {
    doc = frame?.contentDocument ?? undefined;
  } catch {
    return;
  }
  doc?.addEventListener('click', (event) => {
    // The frame's nodes come from another window, so `instanceof` against ours never matches.
    const target = event.target as Partial<Element> | null;
    const link = typeof target?.closest === 'function' ? target.closest('a[href]') : null;
    const request = link?.getAttribute('href') ? (link as HTMLAnchorElement).href : undefined;
    if (request === undefined) return;
    if (isAllowedNavigation(request)) {
      console.log(`allowing navigation to ${request}`);
      console.log(`Page started loading: ${request}`);
    } else {
      event.preventDefault();
      console.log(`blocking navigation to ${request}}`);
    }
  });
}
