import { CheckStatus, DEFAULT_NICKNAME, type MemberInfo } from '../../../model/member_info';

// The application form's state from "Agent/Info", its photo slots and the checks before "Agent/Apply".

/** The photo tiles: 1 ID front, 2 ID back, 3 work scene. */
export const PhotoSlot = { FRONT: 1, BACK: 2, WORK: 3 } as const;
export type PhotoSlotIndex = (typeof PhotoSlot)[keyof typeof PhotoSlot];

/** The permission type whose application needs a work-scene photo (团长). */
export const WORK_PHOTO_TYPE = 2;

export type Photos = Record<PhotoSlotIndex, string>;

export type ApplyForm = {
  nickName: string;
  phone: string;
  realName: string;
  identNo: string;
  photos: Photos;
  checkStatus: number;
  applyTime: string;
  applyType: string;
};

export const INITIAL_APPLY_FORM: ApplyForm = {
  nickName: '',
  phone: '',
  realName: '',
  identNo: '',
  photos: { 1: '', 2: '', 3: '' },
  checkStatus: CheckStatus.NONE,
  applyTime: '',
  applyType: '',
};

/** The form as `Agent/Info` fills it: a text the answer left out keeps what the input holds. */
export function fillApplyForm(info: MemberInfo, current: ApplyForm): ApplyForm {
  const { application } = info;
  return {
    nickName: info.nickName === '' ? DEFAULT_NICKNAME : info.nickName,
    phone: application.phone ?? current.phone,
    realName: application.realName ?? current.realName,
    identNo: application.identNo ?? current.identNo,
    photos: { 1: application.photos[0], 2: application.photos[1], 3: application.photos[2] },
    checkStatus: info.checkStatus,
    applyTime: application.applyTime ?? current.applyTime,
    applyType: application.applyType ?? current.applyType,
  };
}

/** Why nothing of the form may be sent while an application exists (photos included); undefined when none does. */
export function reviewRefusal(checkStatus: number): string | undefined {
  return checkStatus === CheckStatus.NONE ? undefined : '正在审核中，请勿提交';
}

/** The first reason not to send, as its toast; undefined when the form may go. */
export function validateApply(form: ApplyForm, permissionType: number | undefined): string | undefined {
  const refusal = reviewRefusal(form.checkStatus);
  if (refusal !== undefined) return refusal;
  if (form.realName.trim() === '') return '请输入真实姓名';
  if (form.identNo.trim() === '') return '请输入身份证号码';
  if (form.photos[PhotoSlot.FRONT] === '') return '请上传身份证正面';
  if (form.photos[PhotoSlot.BACK] === '') return '请上传身份证反面';
  if (form.photos[PhotoSlot.WORK] === '' && permissionType === WORK_PHOTO_TYPE) return '请上传工作场景图';
  return undefined;
}

/**
 * Whether the work-scene photo goes with the application. "Agent/Apply" names no level: the
 * backend takes a work-scene photo for a 团长 application, so one for 合伙人 leaves it out.
 * Without a type the form shows an application made already, sent as it was.
 */
export function sendsWorkPhoto(permissionType: number | undefined): boolean {
  return permissionType === undefined || permissionType === WORK_PHOTO_TYPE;
}

/** On the work-scene tile of a 合伙人 application, which does not send the photo. */
export const WORK_PHOTO_NOTE = '仅用于团长申请';

/** The fields of "Agent/Apply", in their order. */
export function applyFields(form: ApplyForm, permissionType: number | undefined): Record<string, string> {
  return {
    RealName: form.realName.trim(),
    IdentNo: form.identNo.trim(),
    IdentImage1: form.photos[PhotoSlot.FRONT],
    IdentImage2: form.photos[PhotoSlot.BACK],
    WorkImage: sendsWorkPhoto(permissionType) ? form.photos[PhotoSlot.WORK] : '',
  };
}

/** The floating button's text for a review state. */
export function submitLabel(checkStatus: number): string {
  if (checkStatus === CheckStatus.NONE) return '提交';
  return checkStatus === CheckStatus.IN_REVIEW ? '审核中' : '已通过';
}
