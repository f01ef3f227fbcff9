import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackButton } from '../widget/BackButton';
import { GradientAppBar } from '../widget/GradientAppBar';
import { BaseView, type BaseWidgetState } from './baseWidget';
import { InsideMain } from './main_landmark';

export type ScreenFrameProps = {
  /** The screen's base state, for its loading layer. */
  state: BaseWidgetState;
  /** A text, or what stands for one until it is known. */
  title: ReactNode;
  /** The control left of the title; the back arrow unless given. */
  leading?: ReactNode;
  /** Shadow depth under the title bar; 0 draws none. */
  elevation?: number;
  /** Class of the content box. */
  className?: string;
  /** False for content that scrolls itself, such as a framed page. */
  scroll?: boolean;
  children: ReactNode;
};

/** A pushed screen: the title bar, the content under it and the loading layer over the content. */
export function ScreenFrame({
  state,
  title,
  leading = <BackButton />,
  elevation = 4,
  className,
  scroll = true,
  children,
}: ScreenFrameProps): ReactNode {
  return (
    <>
      <GradientAppBar leading={leading} title={title} elevation={elevation} />
      <IonContent scrollY={scroll}>
        <InsideMain value={true}>
          <BaseView state={state} className={className}>
            {children}
          </BaseView>
        </InsideMain>
      </IonContent>
    </>
  );
}
