/*
 * Opens the API viewer at /docs in a browser and checks the headings of its areas and the details
 * of one path, while two lists gather requests to other addresses and console lines about the
 * content policy.
 */
import { expect, test, useBackend } from './helpers';

// The API's viewer, served by the demo backend from its own files under its own policy.

const backend = useBackend();

test('/docs shows every area of the API and a path with its parameters and headers, loading nothing from elsewhere', async ({
  page,
}) => {
  const outside: string[] = [];
  // Both listeners are attached before goto, or the first load would go unrecorded. The lists are
  // compared at the end, after a path has been opened too.
  page.on('request', (request) => {
    if (!request.url().startsWith(backend.current.url)) outside.push(request.url());
  });
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.goto(`${backend.current.url}/docs`);
  await expect(page.getByRole('heading', { name: /沃栩代理 API/ })).toBeVisible();
  for (const area of ['Utils', 'User', 'Agent', 'Common', 'Coupon'])
    await expect(page.getByRole('heading', { name: new RegExp(`^${area} `) })).toBeVisible();
  await page.getByRole('button', { name: 'GET /api/Agent//CashOut', exact: true }).click();
  const cashOut = page.locator('.opblock', { hasText: '/api/Agent//CashOut' });
  await expect(cashOut.getByText('Idempotency-Key')).toBeVisible();
  await expect(cashOut.getByText('price', { exact: true })).toBeVisible();
  expect(outside).toEqual([]);
  expect(refused).toEqual([]);
});
