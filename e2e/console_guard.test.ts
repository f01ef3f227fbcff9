/*
 * Tests the console check from two sides: its plain functions are fed made-up lines and secrets,
 * and two browser tests write a secret to the page's console. In those two, leaksExpected turns
 * the check round, so that they pass only when it reports the named kind.
 */
import {
  findLeaks,
  guardFailure,
  guardFailureFor,
  isIdCardNumber,
  photoNamesIn,
  type Secret,
} from './console_guard';
import { expect, openSignedIn, test, useBackend, DEMO } from './helpers';

const backend = useBackend();

/**
 * Four characters sixteen times over, 64 hexadecimal digits in all.
 */
const TOKEN = 'a3f1'.repeat(16);
const secrets: Secret[] = [
  { kind: 'token', value: TOKEN },
  { kind: 'password', value: '123456' },
  { kind: 'verification code', value: '802731' },
  { kind: 'signing key', value: 'wllilzl7h89iifvti7rt8byq72vmuj9' },
  ...photoNamesIn(
    '{"Data":["http://h/uploads/0b5e3c2a-0f4e-4c1d-9a8b-6d2f1e0c9b7a.png?expires=1&signature=ab"]}',
  ).map((value): Secret => ({ kind: 'photo address', value })),
];

test.describe('the console check of every browser test', () => {
  test('finds each kind of secret, and leaves ordinary lines alone', () => {
    const cases: [string, string[]][] = [
      [`--url--User/Login--||-responseData----{"access_token":"${TOKEN}"}-----`, ['token']],
      ['{"UserName":"13800138000","Password":"123456"}', ['password']],
      ['VerifyCode=802731', ['verification code']],
      ['signing wllilzl7h89iifvti7rt8byq72vmuj9', ['signing key']],
      ['{"IdentNo":"11010519491231002X"}', ['ID-card number']],
      ['<img src="/uploads/0b5e3c2a-0f4e-4c1d-9a8b-6d2f1e0c9b7a.png">', ['photo address']],
      [
        '{"IdentImage1":"http://h/uploads/0b5e3c2a-0f4e-4c1d-9a8b-6d2f1e0c9b7a.png?expires=2"}',
        ['photo address'],
      ],
      // Numbers that merely contain the digits, and an 18-digit number with a wrong check digit.
      ['Timestamp 1766451234567', []],
      ['price 8023.10, order 110105194912310021', []],
      ['--url--Agent/Info--||-responseData----{"Code":200,"Msg":""}-----', []],
    ];
    for (const [line, kinds] of cases) {
      const found = findLeaks([line], secrets);
      expect(found, line).toEqual(kinds.length === 0 ? [] : [`console line 1 carries a ${kinds.join(', ')}`]);
    }
    // The weighted sum of the first 17 digits is 167, and 167 % 11 is 2, which selects X. The same
    // digits ending in 1 therefore fail.
    expect(isIdCardNumber('11010519491231002X')).toBe(true);
    expect(isIdCardNumber('110105194912310021')).toBe(false);
  });

  test.describe('with a token written', () => {
    test.use({ leaksExpected: ['token'] });
    test('fails a test whose page writes the member’s token to the console', async ({ page }) => {
      await openSignedIn(page, backend.current, DEMO.APPROVED);
      await expect(page.getByRole('navigation', { name: '主菜单' })).toBeVisible();
      await page.evaluate(() => console.log(`token ${localStorage.getItem('CapacitorStorage.token') ?? ''}`));
    });
  });

  test.describe('with a photo address written', () => {
    test.use({ leaksExpected: ['photo address'] });
    test('fails a test whose page writes the address of an identity photo to the console', async ({
      page,
    }) => {
      // Starts waiting before the sign-in, which may already bring the answer.
      const answer = page.waitForResponse((response) => response.url().includes('Agent/Info'));
      await openSignedIn(page, backend.current, DEMO.IN_REVIEW);
      await expect(page.getByRole('navigation', { name: '主菜单' })).toBeVisible();
      const photo = ((await (await answer).json()) as { Data: { IdentImage1: string } }).Data.IdentImage1;
      // The query is cut off before writing, to show that the stored name in the path is enough to
      // be caught.
      await page.evaluate((address) => console.log(`photo ${address.split('?')[0] ?? ''}`), photo);
    });
  });

  test('the check’s failure names each kind found, one line each', () => {
    const failure = guardFailure(findLeaks([`a ${TOKEN}`, 'plain', 'VerifyCode=802731'], secrets));
    expect(failure).toMatch(guardFailureFor(['token', 'verification code']));
    // The pattern is anchored at both ends, so a failure with two notes does not match a list of
    // one kind.
    expect(failure).not.toMatch(guardFailureFor(['token']));
    expect(guardFailure([])).toBeUndefined();
  });
});
