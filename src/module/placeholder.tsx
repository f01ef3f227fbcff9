import type { ReactNode } from 'react';
import { BaseView, useBaseWidget } from '../base/baseWidget';
import { ScreenFrame } from '../base/screen_frame';
import './placeholder.css';

export type PlaceholderScreenProps = { name: string; title: string };

/** Stands in for a screen that is not built yet, so the entry that opens it already works. */
export function PlaceholderScreen({ name, title }: PlaceholderScreenProps): ReactNode {
  const base = useBaseWidget(name);
  return (
    <ScreenFrame state={base} title={title} className="placeholder-screen">
      <p>{title}即将开放</p>
    </ScreenFrame>
  );
}

/** A tab page that is not built yet. */
export function PlaceholderTab({ name, title }: PlaceholderScreenProps): ReactNode {
  const base = useBaseWidget(name);
  return (
    <BaseView state={base} className="placeholder-screen placeholder-tab">
      <p>{title}即将开放</p>
    </BaseView>
  );
}
