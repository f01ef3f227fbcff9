/*
 * Checks which keys `consoleSafe` drops and that `LogUtilss.d` writes the filtered form. The first
 * two tests compare filtered values directly, flat ones and then a nested answer. The last one
 * sends the nested data through the logger and searches the collected text, so it covers the path
 * from value to console line.
 */
import { describe, expect, it } from 'vitest';
import { consoleSafe } from './console_safe';
import { LogUtilss } from './LogUtilss';

// The agent centre's answer, as the backend sends it for a member under review.
const agentInfo = {
  Code: 200,
  Msg: '',
  Data: {
    NickName: '小沃',
    Phone: '13800138000',
    RealName: '张三',
    IdentNo: '32040219900101123X',
    CheckStatus: 1,
    ApplyType: '1',
    News: { Title: '通知', Id: 3 },
    Accounts: [{ AliPayAccount: 'zhang@example.com', BankNo: '6222020200112233445', Kind: 2 }],
  },
};

describe('consoleSafe', () => {
  // Keys are matched whole and without regard to case: `openId` and `Phone` go, while `Nonce` and
  // `ApplyType` match no alternative and stay. The Map row also expects a plain object back.
  it.each([
    ['a sign-in answer', { access_token: 'tok', userid: 7 }, { userid: 7 }],
    [
      'the application form',
      {
        RealName: '张三',
        IdentNo: '32040219900101123X',
        IdentImage1: 'http://h/uploads/a.png?expires=1&signature=s',
        IdentImage2: 'http://h/uploads/b.png?expires=1&signature=s',
        WorkImage: 'http://h/uploads/c.png?expires=1&signature=s',
        ApplyType: '1',
      },
      { ApplyType: '1' },
    ],
    ['the binding form', { Phone: '13800138000', VerifyCode: '123456', Nonce: '12345' }, { Nonce: '12345' }],
    ['the phone sign-in', { UserName: '13800138000', Password: '123456', Signature: 'ab' }, {}],
    ['the Alipay binding', { type: 2, openId: '2088000000000000' }, { type: 2 }],
    [
      'a Map of parameters',
      new Map<string, unknown>([
        ['phone', '13800138000'],
        ['pageIndex', 1],
      ]),
      { pageIndex: 1 },
    ],
    ['plain values', 'text', 'text'],
  ])('leaves out the personal fields of %s', (_case, value, expected) => {
    expect(consoleSafe(value)).toEqual(expected);
  });

  // `NickName` and `Id` stay because the pattern is anchored at both ends and lists neither.
  // `Accounts` is kept as a list, and its entry loses two of three fields.
  it('keeps the shape of the agent centre answer and drops its personal fields at every depth', () => {
    expect(consoleSafe(agentInfo)).toEqual({
      Code: 200,
      Msg: '',
      Data: {
        NickName: '小沃',
        CheckStatus: 1,
        ApplyType: '1',
        News: { Title: '通知', Id: 3 },
        Accounts: [{ Kind: 2 }],
      },
    });
  });

  it('is what the framed log writes', () => {
    const lines: string[] = [];
    // The writer is static and shared, so it is put back in `finally` even if logging throws.
    const writer = LogUtilss.writer;
    LogUtilss.writer = (line) => lines.push(line);
    try {
      LogUtilss.init(true, 1000, '来自LogUtil');
      LogUtilss.d(agentInfo.Data);
    } finally {
      LogUtilss.writer = writer;
    }
    const written = lines.join('\n');
    // Shows that the data was really written; without it, the absence checks below would pass on
    // empty output.
    expect(written).toContain('"CheckStatus":1');
    for (const secret of [
      '13800138000',
      '张三',
      '32040219900101123X',
      'zhang@example.com',
      '6222020200112233445',
    ])
      expect(written).not.toContain(secret);
  });
});
