import { IonHeader } from '@ionic/react';
import type { ReactNode } from 'react';
import './GradientAppBar.css';

export type GradientAppBarProps = {
  /** The control at the left, in a 56-wide box; screens pass a back button. */
  leading?: ReactNode;
  title?: ReactNode;
  /** Shadow depth under the bar. */
  elevation?: number;
};

/** The white title bar, 56 high, below the status bar (whose area it also covers). */
export function GradientAppBar({ leading, title, elevation = 4 }: GradientAppBarProps): ReactNode {
  return (
    <IonHeader
      className="gradient-app-bar ion-no-border"
      style={{
        boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0,0,0,0.18)` : 'none',
      }}
    >
      <div className="gradient-app-bar__bar">
        <div className="gradient-app-bar__leading">{leading}</div>
        <div className="gradient-app-bar__title">{title}</div>
        <div className="gradient-app-bar__leading" aria-hidden="true" />
      </div>
    </IonHeader>
  );
}
