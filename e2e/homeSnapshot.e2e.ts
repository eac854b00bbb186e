import { type BrowserContext, expect, type Page, test } from '@playwright/test';

const BUNDLE = '**/_expo/static/js/web/index-*.js';

/** Holds the app's bundle back until the returned function is called. */
async function holdBundle(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // A test that fails while the bundle is held must not leave the route waiting forever.
  page.once('close', () => release());
  await page.route(BUNDLE, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * How many pixels of two screenshots of the same size differ by more than Chromium's own noise:
 * a scaled picture may be filtered a shade differently from one paint to the next (a few levels
 * out of 255), while anything that moved or changed differs by far more.
 */
async function pixelsApart(context: BrowserContext, one: Buffer, other: Buffer): Promise<number> {
  const page = await context.newPage();
  try {
    return await page.evaluate(
      async ([first, second]) => {
        const pixels = async (base64: string) => {
          const response = await fetch(`data:image/png;base64,${base64}`);
          const bitmap = await createImageBitmap(await response.blob());
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const drawing = canvas.getContext('2d');
          if (drawing === null) throw new Error('no 2d canvas');
          drawing.drawImage(bitmap, 0, 0);
          return drawing.getImageData(0, 0, bitmap.width, bitmap.height);
        };
        const [a, b] = await Promise.all([pixels(first), pixels(second)]);
        if (a.width !== b.width || a.height !== b.height) return a.width * a.height;
        const NOISE = 24;
        let apart = 0;
        for (let i = 0; i < a.data.length; i += 4) {
          for (let channel = 0; channel < 3; channel++) {
            if (Math.abs((a.data[i + channel] ?? 0) - (b.data[i + channel] ?? 0)) > NOISE) {
              apart++;
              break;
            }
          }
        }
        return apart;
      },
      [one.toString('base64'), other.toString('base64')] as const,
    );
  } finally {
    await page.close();
  }
}

const picturesShown = (page: Page, scope: string) =>
  page.waitForFunction((selector) => {
    const pictures = Array.from(document.querySelectorAll<HTMLImageElement>(`${selector} img`));
    return pictures.length === 4 && pictures.every((image) => image.complete && image.naturalWidth);
  }, scope);

test('the page shows the home screen before the app runs, and the app takes over unchanged', async ({
  page,
}, testInfo) => {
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
  const after = await page.screenshot();
  if (!after.equals(before)) {
    await testInfo.attach('snapshot', { body: before, contentType: 'image/png' });
    await testInfo.attach('app', { body: after, contentType: 'image/png' });
  }
  expect(await pixelsApart(page.context(), before, after)).toBe(0);
});

test('any other address drops the home screen picture before it is painted', async ({ page }) => {
  await holdBundle(page);
  await page.goto('/somewhere/else', { waitUntil: 'commit' });
  await expect(page.locator('#home-snapshot')).toHaveCount(0);
  await expect(page.locator('#home-snapshot-style')).toHaveCount(0);
});
