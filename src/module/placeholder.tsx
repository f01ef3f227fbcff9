import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { BaseView, useBaseWidget } from '../base/baseWidget';
import { BackButton } from '../widget/BackButton';
import { GradientAppBar } from '../widget/GradientAppBar';

export type PlaceholderScreenProps = { name: string; title: string };

/** Stands in for a screen that is not built yet, so the entry that opens it already works. */
export function PlaceholderScreen({ name, title }: PlaceholderScreenProps): ReactNode {
  const base = useBaseWidget(name);
  return (
    <>
      <GradientAppBar leading={<BackButton />} title={<b>{title}</b>} />
      <IonContent>
        <BaseView state={base} className="placeholder-screen">
          <p>{title}即将开放</p>
        </BaseView>
      </IonContent>
    </>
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
