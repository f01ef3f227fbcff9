/*
 * Pins the rules of the application form without rendering it: which check refuses first, which
 * fields are sent, how an answer fills the form, and how photos are named, compressed and
 * uploaded. Most cases are tables whose rows sit on the boundaries of a rule. The form cases start
 * from one filled form and change only what they are about.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFields,
  INITIAL_APPLY_FORM,
  fillApplyForm,
  sendsWorkPhoto,
  submitLabel,
  validateApply,
  type ApplyForm,
} from './apply_form';
import { readMemberInfo } from '../../../model/member_info';
import { compressedName, needsCompression } from './photo_file';
import { readUploadReply, uploadPartOf } from '../../../util/network/upload';

/**
 * Passes every check unless the type is 2, since slot 3 is empty. The spaces around name and
 * number are there to show the trimming.
 */
const FULL: ApplyForm = {
  ...INITIAL_APPLY_FORM,
  realName: ' 张三 ',
  identNo: ' 11010519491231002X ',
  photos: { 1: 'http://h/uploads/a.jpg', 2: 'http://h/uploads/b.jpg', 3: '' },
};

describe('the submit checks', () => {
  // Each row breaks FULL in one more place, in the order of the checks. The row with both name and
  // number blank expects the name's toast, because the first failure wins.
  it.each([
    [{ checkStatus: 1 }, undefined, '正在审核中，请勿提交'],
    [{ checkStatus: 2 }, undefined, '正在审核中，请勿提交'],
    [{ realName: '  ', identNo: '' }, undefined, '请输入真实姓名'],
    [{ identNo: ' ' }, undefined, '请输入身份证号码'],
    [{ photos: { 1: '', 2: '', 3: '' } }, undefined, '请上传身份证正面'],
    [{ photos: { 1: 'a', 2: '', 3: '' } }, undefined, '请上传身份证反面'],
    [{}, 2, '请上传工作场景图'],
    [{}, 1, undefined],
    [{}, undefined, undefined],
    [{ photos: { 1: 'a', 2: 'b', 3: 'c' } }, 2, undefined],
  ] as const)('%o with type %s: %s', (change, type, toast) => {
    // The spread is shallow: a change with photos replaces all three slots, so its rows list each
    // of them.
    expect(validateApply({ ...FULL, ...change } as ApplyForm, type)).toBe(toast);
  });

  it('sends the trimmed inputs and the addresses, in order, and nothing else', () => {
    // Compared as entries because toEqual on two objects would ignore the order of their keys.
    expect(Object.entries(applyFields(FULL, 2))).toEqual([
      ['RealName', '张三'],
      ['IdentNo', '11010519491231002X'],
      ['IdentImage1', 'http://h/uploads/a.jpg'],
      ['IdentImage2', 'http://h/uploads/b.jpg'],
      ['WorkImage', ''],
    ]);
  });

  const WITH_WORK: ApplyForm = { ...FULL, photos: { ...FULL.photos, 3: 'http://h/uploads/c.jpg' } };
  it.each([
    { case: '合伙人 (type 1) leaves it out', type: 1, sent: '' },
    { case: '团长 (type 2) sends it', type: 2, sent: 'http://h/uploads/c.jpg' },
    {
      case: 'the form of an application made already sends it',
      type: undefined,
      sent: 'http://h/uploads/c.jpg',
    },
  ])('the work-scene photo: $case', ({ type, sent }) => {
    expect(applyFields(WITH_WORK, type).WorkImage).toBe(sent);
    // sendsWorkPhoto also decides the note on the tile, so it must agree with what applyFields
    // really sends.
    expect(sendsWorkPhoto(type)).toBe(sent !== '');
  });

  // 3 stands for any state other than none and in review: submitLabel gives them all the label
  // 已通过.
  it.each([
    [0, '提交'],
    [1, '审核中'],
    [2, '已通过'],
    [3, '已通过'],
  ])('review state %s labels the button %s', (status, label) => expect(submitLabel(status)).toBe(label));
});

describe('the form from Agent/Info', () => {
  it('keeps typed inputs for missing texts but clears missing photos', () => {
    const typed = { ...FULL, phone: '138', realName: '李四' };
    // The answer has no phone or name, so '138' and '李四' stay. Its null nickname becomes the
    // default one, and slot 2 loses the address FULL had there.
    const read = fillApplyForm(readMemberInfo({ NickName: null, CheckStatus: 1, IdentImage1: 'x' }), typed);
    expect(read).toMatchObject({ nickName: '沃栩用户', phone: '138', realName: '李四', checkStatus: 1 });
    expect(read.photos).toEqual({ 1: 'x', 2: '', 3: '' });
  });
});

describe('the photo rules', () => {
  // The limit itself, 5 × 1024 × 1024 = 5,242,880 bytes, is already compressed; one byte less is
  // not.
  it.each([
    [5_242_880, true],
    [5_242_879, false],
    [0, false],
    [20_000_000, true],
  ])('%s bytes: compressed %s', (size, compressed) => expect(needsCompression(size)).toBe(compressed));

  // Only the part after the last dot is replaced. A name without a dot gets the ending added, and
  // an empty one becomes photo.jpg.
  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['photo.jpeg', 'photo.jpg'],
    ['noext', 'noext.jpg'],
    ['', 'photo.jpg'],
  ])('%s is compressed as %s', (name, compressed) => expect(compressedName(name)).toBe(compressed));

  const file = new Blob(['x']);
  // The directory is dropped, and the content type repeats the ending as written, capitals
  // included; a name without a dot serves as its own ending.
  it.each([
    ['/tmp/cache/IMG_1.jpg', 'IMG_1.jpg', 'image/jpg'],
    ['photo.PNG', 'photo.PNG', 'image/PNG'],
    ['a.b.jpeg', 'a.b.jpeg', 'image/jpeg'],
    ['noext', 'noext', 'image/noext'],
  ])('%s goes up as %s with %s', (path, filename, contentType) =>
    expect(uploadPartOf(file, path)).toEqual({ file, filename, contentType }),
  );

  it('makes no part for an empty path', () => expect(uploadPartOf(file, '')).toBeUndefined());
});

describe('the upload reply', () => {
  // Only the first address of the list is stored. An empty or non-text entry, a Data that is no
  // list, a body that is not JSON or a failed status gives undefined, even when an address is
  // present, as in the 415 row.
  it.each([
    [200, '{"Code":200,"Data":["http://h/uploads/a.jpg","http://h/b.jpg"]}', 'http://h/uploads/a.jpg'],
    [200, '{"Code":200,"Data":[]}', undefined],
    [200, '{"Code":200}', undefined],
    [200, '{"Code":200,"Data":[""]}', undefined],
    [200, '{"Code":200,"Data":[7]}', undefined],
    [200, '{"Code":200,"Data":"http://h/a.jpg"}', undefined],
    [200, '<html>', undefined],
    [200, 'null', undefined],
    [415, '{"Code":415,"Data":["http://h/a.jpg"]}', undefined],
    [500, '', undefined],
  ])('HTTP %s with %s stores %s', (status, body, address) =>
    expect(readUploadReply(status, body)).toBe(address),
  );
});
