/*
 * Follows links inside a web page shown in an iframe and checks that "返回" goes back within the
 * frame while it has an earlier page, and closes the screen after that. A blocked link changes
 * nothing on the page, so its trace is read from the console.
 */
import { expect, openSignedIn, quiet, tabButton, settle, test, topPage, useBackend, DEMO } from './helpers';

const backend = useBackend();

test('a web page steps back inside the page first, then closes; a blocked link does nothing', async ({
  page,
}) => {
  const navigations: string[] = [];
  // Listens from before sign-in, so no navigation line can be missed.
  page.on('console', (message) => {
    if (/^(allowing|blocking) navigation/.test(message.text())) navigations.push(message.text());
  });
  await openSignedIn(page, backend.current, DEMO.APPROVED);
  await tabButton(page, '公告').click();
  await page.getByRole('tabpanel', { name: '平台公告' }).getByRole('button', { name: '关于沃栩' }).click();

  const screen = topPage(page);
  await expect(screen.getByRole('banner').getByText('关于沃栩')).toBeVisible();
  const web = page.frameLocator('iframe.web-view__frame');
  await expect(web.getByRole('heading', { name: '关于沃栩' })).toBeVisible();
  await settle(page);

  await web.getByRole('link', { name: '《服务协议》' }).click();
  await expect(web.getByRole('heading', { name: '服务协议' })).toBeVisible();

  await web.getByRole('link', { name: '观看推广视频' }).click();
  await expect
    .poll(() => navigations.some((line) => line.startsWith('blocking navigation to https://www.douyin.com')))
    .toBe(true);
  await quiet(page);
  await expect(web.getByRole('heading', { name: '服务协议' })).toBeVisible();

  // The blocked link added no step: one tap returns to the first page, and the second, with
  // nothing left behind it, removes the frame.
  await screen.getByRole('button', { name: '返回' }).click();
  await expect(web.getByRole('heading', { name: '关于沃栩' })).toBeVisible();
  await screen.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('iframe.web-view__frame')).toHaveCount(0);
});
