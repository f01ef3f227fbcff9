import type { ReactNode } from 'react';
import { useBaseWidget } from './baseWidget';
import { finish } from './navigation';
import { ErrorNote } from './screen_boundary';
import { ScreenFrame } from './screen_frame';

/** A pushed screen that failed to draw: its title bar and the way back. */
export default function PushedScreenPage(): ReactNode {
  const base = useBaseWidget('ScreenError');
  return (
    <ScreenFrame state={base} title="">
      <ErrorNote action="返回" onAction={() => void finish()} />
    </ScreenFrame>
  );
}
