import type { ErrorInfo, ReactNode } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { retryFailedCode } from '../util/lazy_retry';
import './screen_boundary.css';

// A screen that fails to draw shows this small view instead of leaving the app blank.
// Only the error's name and message are logged: props and state may hold the member's data.

export const SCREEN_ERROR = '页面出错了';

/** Logs a caught drawing failure by where it happened. */
export function logRenderError(where: string): (error: unknown, info: ErrorInfo) => void {
  return (error: unknown, _info: ErrorInfo) => {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    console.log(`${SCREEN_ERROR} (${where}): ${text}`);
  };
}

export function ErrorNote({ action, onAction }: { action: string; onAction: () => void }): ReactNode {
  return (
    <div className="screen-error" role="alert">
      <p className="screen-error__text">{SCREEN_ERROR}</p>
      <button type="button" className="screen-error__button" onClick={onAction}>
        {action}
      </button>
    </div>
  );
}

function TabError({ resetErrorBoundary }: FallbackProps): ReactNode {
  return <ErrorNote action="重试" onAction={resetErrorBoundary} />;
}

/** Around a tab page (and its lazy loading): the tab bar stays, and the page can be drawn again, its code fetched again if it failed. */
export function TabBoundary({ name, children }: { name: string; children: ReactNode }): ReactNode {
  return (
    <ErrorBoundary FallbackComponent={TabError} onError={logRenderError(name)} onReset={retryFailedCode}>
      {children}
    </ErrorBoundary>
  );
}

/** Around a dialog's content: a failed dialog can still be closed. */
export function DialogBoundary(props: { name: string; onClose: () => void; children: ReactNode }): ReactNode {
  return (
    <ErrorBoundary
      fallback={<ErrorNote action="关闭" onAction={props.onClose} />}
      onError={logRenderError(props.name)}
    >
      {props.children}
    </ErrorBoundary>
  );
}

function AppError(): ReactNode {
  return <ErrorNote action="重新打开" onAction={() => window.location.reload()} />;
}

/** Around the whole app, for a failure of the main page itself. */
export function AppBoundary({ children }: { children: ReactNode }): ReactNode {
  return (
    <ErrorBoundary FallbackComponent={AppError} onError={logRenderError('app')}>
      {children}
    </ErrorBoundary>
  );
}
