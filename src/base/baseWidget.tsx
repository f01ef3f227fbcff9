import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { HttpManager } from '../util/network/api';
import type { ScreenHandle } from '../util/network/intercept/base_intercept';
import { ShowLoadingIntercept } from '../util/network/intercept/showloading_intercept';
import { SpUtil } from '../util/sp_util';
import { useResolved } from '../util/after_paint';
import { showToast } from './toast';
import './baseWidget.css';

// Every screen is a function component on this base: it opens the preferences store when
// it opens, keeps a loading flag, and cancels its request group when it closes. The state
// object is stable for the screen's life, so effects may depend on it.

export type BaseWidgetState = ScreenHandle & {
  /** A loading hook bound to this screen, for its requests. */
  readonly intercept: ShowLoadingIntercept;
  /** False while the loading flag is set. */
  readonly loadingHidden: boolean;
};

let instances = 0;

function createState(
  className: string,
  redraw: () => void,
): BaseWidgetState & { setOpen(value: boolean): void } {
  const groupKey = `${className}#${++instances}`;
  let open = false;
  let loadingHidden = true;
  const screen = {
    isOpen: () => open,
    setOpen: (value: boolean) => void (open = value),
    loading: (on: boolean) => {
      if (!open) return;
      loadingHidden = !on;
      redraw();
    },
    showToast,
    getClassName: () => className,
    getGroupKey: () => groupKey,
    get loadingHidden() {
      return loadingHidden;
    },
  };
  return Object.assign(screen, { intercept: new ShowLoadingIntercept(screen) });
}

export function useBaseWidget(className: string): BaseWidgetState {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => createState(className, redraw));

  useEffect(() => {
    state.setOpen(true);
    void SpUtil.getInstance();
    return () => {
      state.setOpen(false);
      HttpManager.getInstance().cancelHttp(state.getGroupKey());
    };
  }, [state]);

  return state;
}

export type BaseViewProps = { state: BaseWidgetState; children?: ReactNode; className?: string };

/** How long the loading flag stays set before the indicator shows: a fast answer never flashes it. */
export const LOADING_INDICATOR_DELAY_MS = 300;

const indicatorDue = () => new Promise((resolve) => setTimeout(resolve, LOADING_INDICATOR_DELAY_MS));

const SPOKES = Array.from({ length: 12 }, (_, index) => <i key={index} />);

/** The loading layer: an iOS-style spinner in the middle of the screen, once the flag has been set for a moment. */
function LoadingLayer(): ReactNode {
  const due = useResolved(indicatorDue);
  return (
    <div className="base-view__loading" aria-busy="true">
      {due ? (
        <div className="base-view__spinner" role="progressbar" aria-label="加载中">
          {SPOKES}
        </div>
      ) : null}
    </div>
  );
}

/** The screen frame: the content and, above it, the loading layer (it catches no touches). */
export function BaseView({ state, children, className }: BaseViewProps): ReactNode {
  return (
    <div className={className ? `base-view ${className}` : 'base-view'} data-screen={state.getClassName()}>
      {children}
      {state.loadingHidden ? null : <LoadingLayer />}
    </div>
  );
}
