/*
 * Drives the QR-code dialog in a browser and judges the saved poster by its content: the PNG is
 * decoded and its code scanned, not merely checked for existence. Each test enters through
 * openDialog. Faults on Agent/Info are set after that, so they meet the requests of the save
 * rather than those of the opening. Where one save could still be followed by another, the page is
 * awaited until quiet before counting.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { readFile } from 'node:fs/promises';
import { PNG } from 'pngjs';
import {
  box,
  DEMO,
  expect,
  formatDate,
  openAgentCentre,
  presented,
  quiet,
  tabButton,
  test,
  toast,
  useBackend,
} from './helpers';

// "保存海报" in the QR-code dialog: a poster of the member around their QR code, saved as a
// download on the web, whose code must still lead to the member's invitation.

const backend = useBackend();

const PARTNER = DEMO.APPROVED;

/**
 * Starts waiting for the answer before the click that causes it, since a wait begun afterwards
 * could miss a quick one. The dialog counts as open once it shows the very image this answer
 * carried.
 */
async function openDialog(page: Page, phone: string) {
  const centre = await openAgentCentre(page, backend.current, phone);
  await expect(tabButton(page, '沃栩代理')).toHaveAttribute('aria-pressed', 'true');
  const answer = page.waitForResponse((response) => response.url().includes('/api/Agent/Download'));
  await centre.getByRole('button', { name: '点击查看我的二维码' }).click();
  const { Data } = (await (await answer).json()) as { Data: string };
  const dialog = page.locator('ion-modal.qrcode-dialog-modal');
  await expect(dialog.locator(`img[src="${Data}"]`)).toBeVisible();
  return dialog;
}

/**
 * When no code can be read, text is undefined, so an unreadable poster fails the caller's
 * comparison as a plain mismatch instead of throwing here.
 */
function decode(png: Buffer): { width: number; height: number; text: string | undefined } {
  const image = PNG.sync.read(png);
  const code = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
  return { width: image.width, height: image.height, text: code?.data };
}

test.describe('the poster', () => {
  /** The member's own Agent/Info, as the backend answers it. */
  async function agentInfo(phone: string): Promise<Record<string, unknown>> {
    const { token } = await backend.current.login(phone);
    const response = await fetch(`${backend.current.url}/api/Agent/Info`, { headers: { token } });
    return ((await response.json()) as { Data: Record<string, unknown> }).Data;
  }

  for (const { who, change } of [
    { who: 'a member with avatar and nickname', change: {} },
    {
      who: 'a member with neither, on the default avatar and name',
      change: { AvatarUrl: '', NickName: null },
    },
  ]) {
    test(`of ${who} is saved under today’s date with a QR code of the member’s invitation link`, async ({
      page,
    }, testInfo) => {
      // Taken before the fault replaces Agent/Info, because the faulted answer is this one with
      // the case's changes laid over it, and InviteCode is needed for the expected link.
      const member = await agentInfo(PARTNER);
      const dialog = await openDialog(page, PARTNER);
      await backend.current.fault('Agent/Info', {
        body: JSON.stringify({ Code: 200, Msg: '', Data: { ...member, ...change } }),
      });
      const download = page.waitForEvent('download');
      await dialog.getByRole('button', { name: '保存海报' }).click();
      const saved = await download;
      expect(saved.suggestedFilename()).toMatch(new RegExp(`^${formatDate(new Date())}.*\\.png$`));
      await expect(toast(page, '保存成功')).toBeVisible();
      const file = testInfo.outputPath('poster.png');
      await saved.saveAs(file);
      expect(decode(await readFile(file))).toEqual({
        width: 750,
        height: 1200,
        text: `${backend.current.url}/invite?code=${String(member.InviteCode)}`,
      });
      // The dialog stays open for another save.
      await expect(dialog.getByRole('button', { name: '关闭' })).toBeVisible();
    });
  }

  test('sits with "分享" between the card and the close picture, which keep their places', async ({
    page,
  }) => {
    const dialog = await openDialog(page, PARTNER);
    await presented(dialog);
    await quiet(page);
    const card = await box(dialog.locator('.qrcode-dialog__card'));
    const poster = await box(dialog.getByRole('button', { name: '保存海报' }));
    const close = await box(dialog.getByRole('button', { name: '关闭' }));
    expect(poster.y).toBeGreaterThanOrEqual(card.y + card.height);
    expect(poster.y + poster.height).toBeLessThanOrEqual(close.y);
    // With "分享" beside it, the pair is centred under the card.
    const pair = await box(dialog.locator('.qrcode-dialog__actions'));
    // A precision of 0 digits accepts a difference below half a pixel.
    expect(pair.x + pair.width / 2).toBeCloseTo(card.x + card.width / 2, 0);
    expect(poster.height).toBeGreaterThanOrEqual(24);
  });

  /** Taps "保存海报" as told, waits for the toast and until the page is quiet, and counts the saves. */
  async function savesAfter(page: Page, tap: 'click' | 'dblclick', toastText: string): Promise<number> {
    let downloads = 0;
    // Listening starts before the tap so that a fast save is counted too.
    page.on('download', () => downloads++);
    await page.locator('ion-modal.qrcode-dialog-modal').getByRole('button', { name: '保存海报' })[tap]();
    // Another screen asking for the same answer meanwhile may toast it too.
    await expect(toast(page, toastText).first()).toBeVisible();
    // A second download could follow the first toast, so the count is read once the page has
    // calmed down.
    await quiet(page);
    return downloads;
  }

  test('a double tap saves one poster', async ({ page }) => {
    await openDialog(page, PARTNER);
    expect(await savesAfter(page, 'dblclick', '保存成功')).toBe(1);
  });

  test('an error answer for the member shows its message and saves nothing', async ({ page }) => {
    await openDialog(page, PARTNER);
    // The failure is carried by Code in the body, so this covers an answer that arrives but
    // refuses, and the expected toast is its Msg.
    await backend.current.fault('Agent/Info', { body: JSON.stringify({ Code: 401, Msg: '登录已过期' }) });
    expect(await savesAfter(page, 'click', '登录已过期')).toBe(0);
  });
});
