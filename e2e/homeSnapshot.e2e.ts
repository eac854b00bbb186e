import { expect, type Page, test } from '@playwright/test';

const BUNDLE = '**/_expo/static/js/web/index-*.js';

/** Holds the app's bundle back until the returned function is called. */
async function holdBundle(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(BUNDLE, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const picturesShown = (page: Page, scope: string) =>
  page.waitForFunction((selector) => {
    const pictures = Array.from(document.querySelectorAll<HTMLImageElement>(`${selector} img`));
    return pictures.length === 4 && pictures.every((image) => image.complete && image.naturalWidth);
  }, scope);

test('the page shows the home screen before the app runs, and the app takes over unchanged', async ({
  page,
}) => {
  const release = await holdBundle(page);
  // The page's load waits for the bundle that is held back.
  await page.goto('/', { waitUntil: 'commit' });
  await picturesShown(page, '#home-snapshot');
  // Only a picture until the app is there: nothing in it to reach or to announce.
  await expect(page.getByRole('button')).toHaveCount(0);
  const before = await page.screenshot();

  release();
  await expect(page.locator('#home-snapshot')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Varsel Status' })).toBeVisible();
  await picturesShown(page, '[data-testid="home-body"]');
  expect(await page.screenshot()).toEqual(before);
});

test('any other address drops the home screen picture before it is painted', async ({ page }) => {
  await holdBundle(page);
  await page.goto('/somewhere/else', { waitUntil: 'commit' });
  await expect(page.locator('#home-snapshot')).toHaveCount(0);
  await expect(page.locator('#home-snapshot-style')).toHaveCount(0);
});
