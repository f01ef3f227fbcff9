/*
 * Lets a member fill in and send a permission application with identity photos. Loading the
 * member's info fills the form state once; after that, typing and finished uploads change it. A
 * tapped tile opens the photo sheet, and the chosen photo is compressed if large, uploaded, and
 * kept in the form only as an address. Submitting therefore sends text fields alone, after
 * validateApply has passed them. While an application exists, its review state blocks both new
 * photos and submitting.
 */
import { useIonActionSheet } from '@ionic/react';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { camera, images } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { finish, loadImageCover, refreshUser, showToast } from '../../../base/baseFunction';
import { useBaseWidget } from '../../../base/baseWidget';
import { asset } from '../../../base/images';
import { ScreenFrame } from '../../../base/screen_frame';
import { untilDone, useSubmitGuard } from '../../../base/submit_guard';
import { pickPhoto, type PhotoSource } from '../../../platform/camera';
import { useKeyboardShown } from '../../../platform/keyboard';
import { SpUtil } from '../../../util/sp_util';
import { AGENT_INFO, useAgentInfo } from '../../../queries/agent_info';
import { openEntry } from '../../../queries/cache';
import { Api } from '../../../../shared/api_catalogue';
import { apiRequest } from '../../../util/network/api_request';
import { uploadMulti, uploadPartOf } from '../../../util/network/upload';
import { CheckStatus, type MemberInfo } from '../../../model/member_info';
import {
  applyFields,
  INITIAL_APPLY_FORM,
  PhotoSlot,
  fillApplyForm,
  reviewRefusal,
  sendsWorkPhoto,
  submitLabel,
  validateApply,
  type ApplyForm,
  type PhotoSlotIndex,
  WORK_PHOTO_NOTE,
} from './apply_form';
import { compressPhoto, needsCompression } from './photo_file';
import './shop_in.css';

// Left out of the first load (see the build's Ionic plugins); the photo sheet defines it here.
defineActionSheet();

export type ShopInProps = {
  /** The permission applied for, or the applied level when opened from the membership tab. */
  title: string;
  /** The chosen permission's `Type`; absent when opened from the membership tab. */
  type?: number;
};

/**
 * The inputs that setText may write. The permission line is not among them, as it has its own
 * state outside the form.
 */
type TextField = 'nickName' | 'phone' | 'realName' | 'identNo';

/** The permission application form. */
export function ShopIn({ title, type }: ShopInProps): ReactNode {
  const base = useBaseWidget('ShopIn');
  const [form, setForm] = useState<ApplyForm>(INITIAL_APPLY_FORM);
  // Takes its first value from title; a later change of the prop does not replace it.
  const [permission, setPermission] = useState(title);
  // The tile the photo sheet was opened for. A ref is enough, since nothing drawn depends on it.
  const slot = useRef<PhotoSlotIndex>(PhotoSlot.FRONT);
  const submit = useSubmitGuard();
  const keyboardShown = useKeyboardShown();
  const [presentSheet] = useIonActionSheet();

  const agent = useAgentInfo(base);
  const { load } = agent;
  // The fields are filled once from the answer, then belong to the form; what the cache held from
  // before (or kept from the last start, without any identity data) is not a filled form.
  useEffect(() => {
    void load().listen((entity) => {
      // entity supplies only Code and Msg here; the member info itself is read from the cache
      // entry.
      const info = openEntry<MemberInfo>(AGENT_INFO).value;
      // Working on the current form matters: a text typed while the answer was on its way is kept
      // wherever the answer leaves that field out.
      if (entity.Code === 200 && info !== undefined) setForm((current) => fillApplyForm(info, current));
      else if (entity.Code !== 200) showToast(entity.Msg);
    });
  }, [load]);

  // Builds the change handler of one field. Merging into the current form keeps an address that an
  // upload stored in the meantime.
  const setText = (field: TextField) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  /** Uploads one photo and keeps the address for the tile it was taken for, whenever the reply comes. */
  const upload = useCallback(
    async (file: File, forSlot: PhotoSlotIndex): Promise<void> => {
      // There is no part for a file without a name, and the upload then ends without a toast.
      const part = uploadPartOf(file, file.name);
      if (part === undefined) return;
      // Awaited first, so that the token is read from the store only after this has finished.
      await SpUtil.getInstance();
      const address = await uploadMulti([part], SpUtil.getString('token'));
      // Ends the loading layer takePhoto may have raised for the camera, before either toast, so
      // success and failure both clear it.
      base.loading(false);
      if (address === undefined) {
        showToast('上传失败');
        return;
      }
      showToast('上传成功');
      // Only the slot given at the start is replaced. If the front photo's reply comes after the
      // back photo's, both addresses are kept.
      setForm((current) => ({ ...current, photos: { ...current.photos, [forSlot]: address } }));
    },
    [base],
  );

  const takePhoto = useCallback(
    async (source: PhotoSource, forSlot: PhotoSlotIndex): Promise<void> => {
      const file = await pickPhoto(source);
      // Without a file there is nothing to upload, so the tile keeps what it had.
      if (file === undefined) return;
      // An empty file is never uploaded. From the album it gets a toast; from the camera the next
      // check drops it silently.
      if (file.size === 0 && source === 'album') {
        showToast('图片不存在');
        return;
      }
      if (file.size === 0) return;
      let ready = file;
      // A photo of 5,242,880 bytes or more is re-encoded first; a smaller one goes up as it was
      // picked.
      if (needsCompression(file.size)) {
        // The camera shows the loading layer while it compresses; the album does not.
        if (source === 'camera') base.loading(true);
        try {
          // On success the loading layer stays up on purpose: upload still has to run and takes it
          // down after the reply.
          ready = await compressPhoto(file);
        } catch {
          // upload is not reached on this path, so the layer has to be taken down here.
          base.loading(false);
          showToast('图片处理失败');
          return;
        }
      }
      await upload(ready, forSlot);
    },
    [base, upload],
  );

  function openSheet(forSlot: PhotoSlotIndex): void {
    // A photo taken now could never be sent: say so before anything is uploaded.
    const refusal = reviewRefusal(form.checkStatus);
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    // Set before the sheet opens, because its buttons read the slot only when one is tapped.
    slot.current = forSlot;
    // Makes a button's handler. It returns nothing rather than the promise, and the sheet closes
    // at once while the photo is taken and uploaded.
    const choose = (source: PhotoSource) => () => void takePhoto(source, slot.current);
    void presentSheet({
      cssClass: 'shop-in-sheet',
      htmlAttributes: { 'aria-label': '选择照片' },
      buttons: [
        { text: '相机', icon: camera, handler: choose('camera') },
        { text: '相册', icon: images, handler: choose('album') },
      ],
    });
  }

  function onSubmit(): void {
    // The checks run inside the guard too. A refused form returns undefined, so no request is
    // started and the member can correct it and tap again.
    submit(() => {
      const refusal = validateApply(form, type);
      if (refusal !== undefined) {
        showToast(refusal);
        return undefined;
      }
      // An accepted application is never sent again.
      return untilDone(
        apiRequest(Api.Apply, applyFields(form, type), { hook: base.intercept, withToken: true }),
        (entity) => {
          // A refusal says why; without it "提交" would seem to do nothing.
          if (entity.Code !== 200) {
            showToast(entity.Msg);
            // Reports the application as not done, in contrast to the true returned once it was
            // accepted.
            return false;
          }
          showToast('提交成功');
          refreshUser();
          void finish();
          return true;
        },
      );
    });
  }

  // A section heading with an optional smaller note beside it. The line picture is decoration,
  // hence its empty alt.
  function renderTitle(heading: string, note?: string): ReactNode {
    return (
      <div className="shop-in__section-title">
        <h2>
          {heading}
          {note !== undefined && <small>{note}</small>}
        </h2>
        <img src={asset('images/line.png')} alt="" />
      </div>
    );
  }

  function renderLine(
    label: string,
    value: string,
    onChange: (value: string) => void,
    hint = label,
  ): ReactNode {
    // The label element wraps its input, so a tap on the text focuses the field and the text also
    // names it.
    return (
      <label className="shop-in__line">
        <span>{label}:</span>
        <input
          type="text"
          value={value}
          placeholder={`请输入${hint}`}
          onChange={(event) => onChange(event.currentTarget.value)}
        />
      </label>
    );
  }

  function renderCard(children: ReactNode): ReactNode {
    return (
      <div className="shop-in__card" style={{ backgroundImage: `url(${asset('images/shop_in.png')})` }}>
        {children}
      </div>
    );
  }

  function renderTile(
    forSlot: PhotoSlotIndex,
    label: string,
    background: string,
    className: string,
    note?: string,
  ): ReactNode {
    // An empty address means no photo yet and shows the placeholder picture. A filled tile can
    // still be tapped, and a new upload then replaces its address.
    const address = form.photos[forSlot];
    // The aria-label replaces the button's content as its spoken name, so the note has to be
    // repeated in it.
    return (
      <button
        type="button"
        className={`shop-in__tile ${className}`}
        aria-label={note === undefined ? label : `${label}，${note}`}
        style={{ backgroundImage: `url(${asset(`images/${background}`)})` }}
        onClick={() => openSheet(forSlot)}
      >
        {note !== undefined && <span className="shop-in__tile-note">{note}</span>}
        {address === '' ? (
          <img className="shop-in__placeholder" src={asset('images/pic.png')} alt="" />
        ) : (
          <span className="shop-in__photo" data-address={address}>
            {loadImageCover(
              address,
              ...((forSlot === PhotoSlot.WORK ? [165, 165] : [335, 195]) as [number, number]),
            )}
          </span>
        )}
      </button>
    );
  }

  // The review state drives what is shown: in review brings the banner and the label 审核中, while an
  // approved application has no banner and reads 已通过. The submit button is left out as long as the
  // keyboard is open.
  return (
    <ScreenFrame state={base} title="权限申请" elevation={0} className="shop-in">
      {form.checkStatus === CheckStatus.IN_REVIEW && (
        <div
          className="shop-in__banner"
          style={{ backgroundImage: `url(${asset('images/red_bg_virify.png')})` }}
        >
          <div>
            <p>
              申请权限：<b>{form.applyType}</b>
            </p>
            <p>申请时间：{form.applyTime}</p>
          </div>
          <span className="shop-in__banner-state">信息审核中</span>
        </div>
      )}
      {renderTitle('基本信息：', '(请确认)')}
      {renderCard(
        <>
          {renderLine('昵称', form.nickName, setText('nickName'))}
          {renderLine('电话', form.phone, setText('phone'))}
        </>,
      )}
      {renderTitle('申请权限：', '(请确认)')}
      {renderCard(renderLine('申请权限', permission, setPermission))}
      {renderTitle('个人信息：')}
      {renderCard(
        <>
          {renderLine('姓名', form.realName, setText('realName'))}
          {renderLine('身份证号码', form.identNo, setText('identNo'))}
        </>,
      )}
      {renderTitle('身份证信息上传：', '(上传身份证正反面照片)')}
      <div className="shop-in__tiles">
        {renderTile(PhotoSlot.FRONT, '身份证正面', 'ID1.png', 'shop-in__tile--id')}
        {renderTile(PhotoSlot.BACK, '身份证反面', 'ID2.png', 'shop-in__tile--id')}
      </div>
      {renderTitle('工作场景照上传：', '(团长申请请上传一张工作场景照)')}
      <div className="shop-in__tiles">
        {renderTile(
          PhotoSlot.WORK,
          '工作场景照',
          'img_bg.png',
          'shop-in__tile--work',
          sendsWorkPhoto(type) ? undefined : WORK_PHOTO_NOTE,
        )}
      </div>
      {!keyboardShown && (
        <button type="button" className="shop-in__submit" aria-busy={submit.busy} onClick={onSubmit}>
          {submitLabel(form.checkStatus)}
        </button>
      )}
    </ScreenFrame>
  );
}
