import { type BrowserContext, expect, type Page, test } from '@playwright/test';

import { APP_DRAWN_EVENT } from '../src/platform/appDrawn.web';

const BUNDLE = '**/_expo/static/js/web/index-*.js';
const BANNERS = '**/assets/banners/**';

/** Holds back what the pattern matches until the returned function is called. */
async function hold(page: Page, pattern: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // A test that fails while the answer is held must not leave the route waiting forever.
  page.once('close', () => release());
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const holdBundle = (page: Page) => hold(page, BUNDLE);

/** What `withDecoder` gives the page: PNG screenshots decoded there, where their pixels are. */
type DecoderWindow = { pixelsOf: (base64: string) => Promise<ImageData> };

async function withDecoder(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as DecoderWindow).pixelsOf = async (base64: string) => {
      // Not through fetch: the app's page allows no data: address to be fetched.
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const drawing = canvas.getContext('2d');
      if (drawing === null) throw new Error('no 2d canvas');
      drawing.drawImage(bitmap, 0, 0);
      return drawing.getImageData(0, 0, bitmap.width, bitmap.height);
    };
  });
}

/**
 * How many pixels of two screenshots of the same size differ by more than Chromium's own noise:
 * a scaled picture may be filtered a shade differently from one paint to the next (a few levels
 * out of 255), while anything that moved or changed differs by far more.
 */
async function pixelsApart(context: BrowserContext, one: Buffer, other: Buffer): Promise<number> {
  const page = await context.newPage();
  try {
    await withDecoder(page);
    return await page.evaluate(
      async ([first, second]) => {
        const { pixelsOf } = window as unknown as DecoderWindow;
        const [a, b] = await Promise.all([pixelsOf(first), pixelsOf(second)]);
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

test('any other address never puts the home screen picture in place, nor fetches its pictures', async ({
  page,
}) => {
  const banners: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/assets/banners/')) banners.push(request.url());
  });
  await holdBundle(page);
  await page.goto('/list/getManqbatStatus.php', { waitUntil: 'domcontentloaded' });
  await expect(page.locator('#home-snapshot')).toHaveCount(0);
  await expect(page.locator('#home-snapshot-style')).toHaveCount(0);
  expect(banners).toEqual([]);
});

/** Contrast of white text over the mean colour of what is under it (WCAG's formula). */
async function whiteContrastOver(page: Page, png: Buffer): Promise<number> {
  await withDecoder(page);
  return page.evaluate(async (base64) => {
    const { data } = await (window as unknown as DecoderWindow).pixelsOf(base64);
    const linear = (channel: number) => {
      const value = channel / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    };
    let luminance = 0;
    for (let i = 0; i < data.length; i += 4) {
      luminance +=
        0.2126 * linear(data[i] ?? 0) +
        0.7152 * linear(data[i + 1] ?? 0) +
        0.0722 * linear(data[i + 2] ?? 0);
    }
    return 1.05 / (luminance / (data.length / 4) + 0.05);
  }, png.toString('base64'));
}

test('before its pictures arrive, each banner of the picture shows a small preview that keeps its label legible', async ({
  page,
}, testInfo) => {
  await holdBundle(page);
  await hold(page, BANNERS);
  await page.goto('/', { waitUntil: 'commit' });
  const snapshot = page.locator('#home-snapshot');
  await expect(snapshot).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('previews.png') });
  const previews = await snapshot
    .locator('img')
    .evaluateAll((pictures) =>
      pictures.map((picture) => getComputedStyle(picture.parentElement!).backgroundImage),
    );
  expect(previews).toHaveLength(4);
  for (const preview of previews) {
    expect(preview).toMatch(/^url\("data:image\//);
    expect(preview.length).toBeLessThan(2048);
  }
  // The band the label stands on, above the banner's bottom border: large bold text needs 3:1.
  for (const label of ['Varsel Status', 'Manqbat Status', 'Ayyam-e-Ali Status', 'Ayyam-e-Fatema']) {
    const banner = snapshot.locator(`[aria-label="${label}"]`);
    const box = await banner.boundingBox();
    if (box === null) throw new Error(`no banner ${label}`);
    const band = await page.screenshot({
      clip: { x: box.x + 2, y: box.y + box.height - 34, width: box.width - 4, height: 30 },
    });
    expect(await whiteContrastOver(page, band), label).toBeGreaterThanOrEqual(3);
  }
});

test('a banner tapped on the picture, before the app runs, opens its list once the app is up', async ({
  page,
}, testInfo) => {
  const release = await holdBundle(page);
  await page.goto('/', { waitUntil: 'commit' });
  await picturesShown(page, '#home-snapshot');
  const banner = await page.locator('#home-snapshot [aria-label="Manqbat Status"]').boundingBox();
  if (banner === null) throw new Error('no Manqbat Status banner');
  // A finger on the glass: whatever the page has there takes it.
  await page.mouse.click(banner.x + banner.width / 2, banner.y + banner.height / 2);
  await page.screenshot({ path: testInfo.outputPath('tapped.png') });
  release();
  await expect(page.getByRole('heading', { name: 'Manqbat Status Page-1' })).toBeVisible();
  await expect(page).toHaveURL(/\/list\/getManqbatStatus\.php$/);
  await expect(page.locator('#home-snapshot')).toHaveCount(0);
});

test("the picture gives way at the app's signal, not before", async ({ page }) => {
  await holdBundle(page);
  await page.goto('/', { waitUntil: 'commit' });
  await picturesShown(page, '#home-snapshot');
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await expect(page.locator('#home-snapshot')).toHaveCount(1);
  const tapped = await page.evaluate((event) => {
    const detail = { tapped: 'none asked' as string | null };
    window.dispatchEvent(new CustomEvent(event, { detail }));
    return detail.tapped;
  }, APP_DRAWN_EVENT);
  // Nothing was tapped on it.
  expect(tapped).toBeNull();
  await expect(page.locator('#home-snapshot')).toHaveCount(0);
  await expect(page.locator('#home-snapshot-style')).toHaveCount(0);
});
