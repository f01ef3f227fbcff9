/*
 * Playwright tests that tap "分享" on the poster dialog and on a library row, and check what then
 * leaves the app. Where a sheet exists, the file and text are read back from a replacement
 * navigator.share; where none exists, the downloaded file is read from disk. The expected values
 * come from direct calls to the same backend as the same approved member, so the page is not
 * compared with itself. The replacement has to be installed before the app is opened, since an
 * init script runs only in documents loaded after it was added.
 */
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { readFile } from 'node:fs/promises';
import { PNG } from 'pngjs';
import {
  DEMO,
  expect,
  openAgentCentre,
  openSignedIn,
  recordToasts,
  tabButton,
  test,
  toast,
  useBackend,
} from './helpers';

// "分享" in the QR-code dialog and on each material. The browser's share sheet is stood in
// for at its boundary (navigator.share and navigator.canShare), recording what it was handed;
// where the browser cannot share a picture the app saves it, as "保存海报" and
// "一键下载图片" do.

const backend = useBackend();

/**
 * One call of the replaced share. The bytes travel as base64 text because a File does not survive
 * the trip from the page to the test process.
 */
type Shared = { name: string; type: string; text: string | undefined; base64: string };

/** How the stand-in sheet answers: it takes the picture, the member closes it, or there is none. */
type Sheet = 'share' | 'cancel' | 'none';

/**
 * Call it before the helper that opens the app. The returned function reads the array of the
 * document then loaded, and a new document starts again with an empty one.
 */
async function standInSheet(page: Page, sheet: Sheet): Promise<() => Promise<Shared[]>> {
  await page.addInitScript((answer: Sheet) => {
    const shared: Shared[] = [];
    (window as unknown as { __shared: Shared[] }).__shared = shared;
    // The properties go on the prototype, so the page's own navigator object picks them up, and a
    // value of undefined hides a built-in method as if the browser had none.
    const define = (name: string, value: unknown) =>
      Object.defineProperty(Navigator.prototype, name, { value, configurable: true, writable: true });
    if (answer === 'none') {
      define('share', undefined);
      define('canShare', undefined);
      return;
    }
    // True only with at least one file: text alone, or no data at all, counts as 0 files and gives
    // false.
    define('canShare', (data?: ShareData) => (data?.files?.length ?? 0) > 0);
    define('share', async ({ files = [], text }: ShareData) => {
      const [file] = files;
      const base64 = await new Promise<string>((resolve) => {
        const reader = new FileReader();
        // The reader's result is a data URL such as "data:image/png;base64,AAAA"; the part after
        // the comma, "AAAA", is the payload.
        reader.onload = () => resolve(String(reader.result).split(',')[1]);
        reader.readAsDataURL(file);
      });
      shared.push({ name: file.name, type: file.type, text, base64 });
      // The call is recorded before this throws, so a test can tell a sheet that was closed from
      // one that never opened. AbortError is the name the Web Share API uses for a dismissed
      // sheet.
      if (answer === 'cancel') throw new DOMException('Share canceled', 'AbortError');
    });
  }, sheet);
  return () => page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);
}

/**
 * pngjs yields four bytes (RGBA) per pixel, the layout jsQR reads. A picture without a readable
 * code gives undefined, which then fails the comparison with the link.
 */
function decodeQr(png: Buffer): string | undefined {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
}

/**
 * Builds the expected link from the InviteCode the backend itself returns for this member, under a
 * login separate from the page's.
 */
async function inviteLink(): Promise<string> {
  const { token } = await backend.current.login(DEMO.APPROVED);
  const response = await fetch(`${backend.current.url}/api/Agent/Info`, { headers: { token } });
  const { InviteCode } = ((await response.json()) as { Data: { InviteCode: string } }).Data;
  return `${backend.current.url}/invite?code=${InviteCode}`;
}

async function openQrDialog(page: Page): Promise<Locator> {
  const centre = await openAgentCentre(page, backend.current, DEMO.APPROVED);
  await expect(tabButton(page, '沃栩代理')).toHaveAttribute('aria-pressed', 'true');
  await centre.getByRole('button', { name: '点击查看我的二维码' }).click();
  const dialog = page.locator('ion-modal.qrcode-dialog-modal');
  await expect(dialog.getByRole('button', { name: '分享' })).toBeVisible();
  return dialog;
}

test.describe('sharing the poster', () => {
  test('hands the share sheet a PNG poster whose code is the member’s invitation link; a double tap shares once', async ({
    page,
  }) => {
    const shared = await standInSheet(page, 'share');
    const dialog = await openQrDialog(page);
    const toasts = await recordToasts(page);
    // Two clicks in quick succession. The poll below already passes when the first share arrives,
    // so it is the count at the end of the test, after a later save has finished, that shows the
    // second click shared nothing.
    await dialog.getByRole('button', { name: '分享' }).dblclick();
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [poster] = await shared();
    // The poster goes out without any text, unlike a material, which brings its title.
    expect(poster).toMatchObject({ type: 'image/png', text: undefined });
    expect(poster.name).toMatch(/^\d{4}-\d\d-\d\d \d\d-\d\d-\d\d\.png$/);
    const png = Buffer.from(poster.base64, 'base64');
    expect(PNG.sync.read(png)).toMatchObject({ width: 750, height: 1200 });
    expect(decodeQr(png)).toBe(await inviteLink());

    // A save after it runs once the share is over: by then the share had shown nothing.
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: '保存海报' }).click();
    await download;
    await expect(toast(page, '保存成功')).toBeVisible();
    expect(await toasts()).toEqual(['保存成功']);
    expect(await shared()).toHaveLength(1);
  });

  test('a closed share sheet shows nothing and saves nothing', async ({ page }) => {
    const shared = await standInSheet(page, 'cancel');
    const dialog = await openQrDialog(page);
    const toasts = await recordToasts(page);
    // Downloads are counted rather than awaited, because one started by the cancelled share must
    // be noticed too. The single expected download belongs to the "保存海报" tap.
    let downloads = 0;
    page.on('download', () => downloads++);
    await dialog.getByRole('button', { name: '分享' }).click();
    await expect.poll(async () => (await shared()).length).toBe(1);
    // The guard lets the next tap through only once the cancelled share has ended.
    await dialog.getByRole('button', { name: '保存海报' }).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    // The whole list is compared, so an extra toast for the closed sheet would fail here even if
    // it had already vanished.
    expect(await toasts()).toEqual(['保存成功']);
    expect(downloads).toBe(1);
  });

  test('without a share sheet for pictures the poster is saved, with its toast', async ({ page }) => {
    await standInSheet(page, 'none');
    const dialog = await openQrDialog(page);
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: '分享' }).click();
    const saved = await download;
    await expect(toast(page, '保存成功')).toBeVisible();
    // The path is handed over once the download has finished, so the file is complete when it is
    // read and decoded.
    expect(decodeQr(await readFile(await saved.path()))).toBe(await inviteLink());
  });
});

type Material = { Id: number; Title: string; Image: string };

/**
 * The first item of page 1, used as the expected value for the first row on the screen.
 * URLSearchParams percent-encodes the Chinese time values.
 */
async function firstMaterial(): Promise<Material> {
  const { token } = await backend.current.login(DEMO.APPROVED);
  const query = new URLSearchParams({ pageIndex: '1', pageSize: '5', time1: '起始时间', time2: '截止时间' });
  const answer = await fetch(`${backend.current.url}/api/Agent/Tweet?${query}`, { headers: { token } });
  return ((await answer.json()) as { Data: Material[] }).Data[0];
}

/** The address Agent/Download names for a material, and that picture's bytes. */
async function downloadOf(id: number): Promise<Buffer> {
  // Takes two requests: the first, with the token, answers with an address in Data, and the second
  // fetches the bytes from there.
  const { token } = await backend.current.login(DEMO.APPROVED);
  const answer = await fetch(`${backend.current.url}/api/Agent/Download?id=${id}`, { headers: { token } });
  const { Data } = (await answer.json()) as { Data: string };
  return Buffer.from(await (await fetch(Data)).arrayBuffer());
}

async function openLibrary(page: Page): Promise<Locator> {
  await openSignedIn(page, backend.current, DEMO.APPROVED);
  await tabButton(page, '素材库').click();
  const row = page.getByRole('region', { name: '素材库' }).locator('.material-row').first();
  // Ties the row to the API's first item. The tests compare what this row sends with
  // firstMaterial, which would mean nothing if the two orders differed.
  await expect(row).toContainText((await firstMaterial()).Title);
  return row;
}

test.describe('sharing a material', () => {
  test('hands the share sheet its picture and its text', async ({ page }) => {
    const shared = await standInSheet(page, 'share');
    const row = await openLibrary(page);
    const material = await firstMaterial();
    await row.getByRole('button', { name: '分享' }).click();
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [sent] = await shared();
    expect(sent.text).toBe(material.Title);
    // Compared byte for byte, so a picture that was re-encoded or cut short on its way to the
    // sheet fails.
    expect(Buffer.from(sent.base64, 'base64')).toEqual(await downloadOf(material.Id));
  });

  test('without a share sheet for pictures the picture is saved, with its toast', async ({ page }) => {
    await standInSheet(page, 'none');
    const row = await openLibrary(page);
    const material = await firstMaterial();
    // Listening starts before the tap; a download that began sooner than the listener would be
    // missed and the test would time out.
    const download = page.waitForEvent('download');
    await row.getByRole('button', { name: '分享' }).click();
    const saved = await download;
    await expect(toast(page, '保存成功')).toBeVisible();
    expect(await readFile(await saved.path())).toEqual(await downloadOf(material.Id));
  });

  test('an error answer for the picture shows its message and shares nothing', async ({ page }) => {
    const shared = await standInSheet(page, 'share');
    const row = await openLibrary(page);
    // The failure is carried by Code in the body, and the toast has to show the Msg sent with it
    // rather than a general text.
    await backend.current.fault('Agent/Download', { body: JSON.stringify({ Code: 404, Msg: '素材已下架' }) });
    await row.getByRole('button', { name: '分享' }).click();
    await expect(toast(page, '素材已下架')).toBeVisible();
    // Read after the toast is visible, when the tap has already met the error, so an empty array
    // is not just an early look.
    expect(await shared()).toEqual([]);
  });
});
