import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Log } from '../base/baseFunction';
import { presentDialog, type DialogClose } from '../base/overlay_host';
import { formatDate } from '../../shared/date_format';
import './date_sheet.css';

// The bottom-sheet date picker: year, month and day wheels labelled in Chinese under a bar
// with "取消" and "确定". The wheels' choice is only logged until it is confirmed. Screens
// load this file on the first tap that needs it, so the wheels' code is not in the first screen.

/** The local midnight of the picker's value, "2021-03-05" (a time after it is ignored). */
export function dateOfPickerValue(value: string): Date {
  const [year, month, day] = value.slice(0, 10).split('-').map(Number);
  return new Date(year, month - 1, day);
}

type WheelsProps = { opening: string; onTurn: (value: string) => void };

/** Ionic's date wheels, made by hand so that only this file brings their code. */
function Wheels({ opening, onTurn }: WheelsProps): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const turned = useRef(onTurn);
  useEffect(() => {
    turned.current = onTurn;
  });
  useEffect(() => {
    defineDatetime();
    const wheels = Object.assign(document.createElement('ion-datetime'), {
      presentation: 'date',
      preferWheel: true,
      locale: 'zh-CN',
      value: opening,
    } satisfies Partial<HTMLIonDatetimeElement>);
    wheels.addEventListener('ionChange', (event) => {
      const { value } = event.detail;
      if (typeof value === 'string') turned.current(value);
    });
    host.current?.append(wheels);
    return () => wheels.remove();
  }, [opening]);
  return <div ref={host} />;
}

type DateSheetProps = { initial: Date; onClose: DialogClose };

function DateSheet({ initial, onClose }: DateSheetProps): ReactNode {
  const [opening] = useState(() => formatDate(initial));
  const choice = useRef(opening);
  return (
    <div className="date-sheet">
      <div className="date-sheet__bar">
        <button type="button" className="date-sheet__cancel" onClick={() => onClose()}>
          取消
        </button>
        <button
          type="button"
          className="date-sheet__confirm"
          onClick={() => onClose(dateOfPickerValue(choice.current))}
        >
          确定
        </button>
      </div>
      <Wheels
        opening={opening}
        onTurn={(value) => {
          choice.current = value;
          Log(value);
        }}
      />
    </div>
  );
}

/** Slides the picker up, opening at `initial`; the confirmed day, or undefined on "取消" or a tap outside. */
export async function pickDate(initial: Date): Promise<Date | undefined> {
  const result = await presentDialog((close) => <DateSheet initial={initial} onClose={close} />, {
    dismissible: true,
    className: 'date-sheet-modal',
    label: '选择日期',
  });
  return result instanceof Date ? result : undefined;
}
