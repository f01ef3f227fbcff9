import { useState, type ReactNode } from 'react';
import type { DemoIdentity } from './wechat_types';
import { presentVendorSheet } from './vendor_sheet';
import './wechat_sheet.css';

// The web build's stand-in for WeChat's authorisation page: a bottom sheet over the app.

type SheetProps = { identities: DemoIdentity[]; onAnswer: (place: number | undefined) => void };

function AuthSheet({ identities, onAnswer }: SheetProps): ReactNode {
  const [chosen, setChosen] = useState(identities.length > 0 ? 0 : undefined);
  return (
    <>
      <p className="wechat-sheet__title">沃栩代理 申请使用</p>
      <p className="wechat-sheet__scope">你的微信昵称和头像</p>
      <div className="wechat-sheet__list" role="radiogroup" aria-label="微信身份">
        {identities.map((identity, place) => (
          // The list is fixed while the sheet is up, so a place names an identity.
          <div key={place}>
            <button
              type="button"
              role="radio"
              aria-checked={place === chosen}
              className="wechat-sheet__identity"
              onClick={() => setChosen(place)}
            >
              {identity.headImg === '' ? (
                <span className="wechat-sheet__avatar wechat-sheet__avatar--none" />
              ) : (
                <img className="wechat-sheet__avatar" src={identity.headImg} alt="" />
              )}
              <span className="wechat-sheet__name">{identity.nickname || '微信用户（未设置昵称）'}</span>
              <span className="wechat-sheet__check" />
            </button>
          </div>
        ))}
      </div>
      <div className="vendor-sheet__actions">
        <button type="button" className="wechat-sheet__refuse" onClick={() => onAnswer(undefined)}>
          拒绝
        </button>
        <button
          type="button"
          className="wechat-sheet__allow"
          disabled={chosen === undefined}
          onClick={() => onAnswer(chosen)}
        >
          允许
        </button>
      </div>
    </>
  );
}

/** The place in the list of the identity the member allowed, or undefined when they refused. */
export function askOnSheet(identities: DemoIdentity[]): Promise<number | undefined> {
  return presentVendorSheet<number | undefined>('微信授权', undefined, (answer) => (
    <AuthSheet identities={identities} onAnswer={answer} />
  ));
}
