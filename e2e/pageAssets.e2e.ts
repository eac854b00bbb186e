import { expect, test } from '@playwright/test';

// Chromium fetches a page's icon outside the page's own requests, where Playwright does not see
// it, so the icon is asked for directly: by the page's icon link, and at /favicon.ico, where a
// browser looks when a page names none.
// The update prompt's look-up of the real store is another origin, which a browser may not read:
// its failure is the app's expected path here, so only the page's own origin is checked.
test('the home page loads without a failed request, its icon included', async ({
  page,
  baseURL,
}) => {
  const failed: string[] = [];
  const own = (url: string) => new URL(url).origin === new URL(baseURL ?? '').origin;
  page.on('response', (response) => {
    if (response.status() >= 400 && own(response.url())) {
      failed.push(`${response.status()} ${response.url()}`);
    }
  });
  page.on('requestfailed', (request) => {
    if (own(request.url())) failed.push(`failed ${request.url()}`);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Manqbat Status' })).toBeVisible();
  await page.waitForLoadState('networkidle');

  const links = await page
    .locator('head link[rel~="icon"]')
    .evaluateAll((elements) => elements.map((link) => (link as HTMLLinkElement).href));
  expect(links).not.toEqual([]);
  for (const url of [...links, new URL('/favicon.ico', page.url()).href]) {
    const answer = await page.request.get(url);
    expect(answer.status(), url).toBe(200);
    expect(answer.headers()['content-type'], url).toMatch(/^image\//);
  }
  expect(failed).toEqual([]);
});
