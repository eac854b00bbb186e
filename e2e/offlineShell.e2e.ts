/*
 * Checks that the web app can be installed and that its shell survives without network, while
 * catalogue, video and store addresses stay with the server. Tests that lean on the service worker
 * first go through a visit that ends once the worker controls the page; they then cut the network
 * or watch which answers came from the worker, and read the page's caches to see what was kept.
 */
import { expect, test, type Page, type Response } from '@playwright/test';

import { videoCards } from './screens';

const BANNERS = ['Varsel Status', 'Manqbat Status', 'Ayyam-e-Ali Status', 'Ayyam-e-Fatema'];
/** The list screen's text for a page that could not be fetched. */
const FAILURE_TEXT = 'Some thing went wrong';
const STORE_PAGE = '/store/apps/details?id=com.varsel.status';
const VIDEO = '/Varsel_Status/videos/varsel-1.mp4';
/** Answered by the server alone, whatever the service worker holds: never the app's shell. */
const NOT_THE_APP = [STORE_PAGE, VIDEO, '/Varsel_Status/getVarselStatus.php?page=1'];

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): string {
  // Bytes 1 to 3 of a PNG spell its name; byte 0 lies outside ASCII, so the slice starts after it.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The first chunk's data starts at byte 16: 8 bytes of signature, 4 of length, 4 of type. Width
  // and height follow as big-endian 32-bit numbers, so a 192 by 192 icon gives "192x192", the form
  // the manifest uses for sizes.
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

/** One visit: the page has installed the service worker, which now answers for it. */
async function visitOnce(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Varsel Status' })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  // `ready` promises an active worker, not that it handles this page's requests; a set controller
  // does.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

async function expectHomeWithBanners(page: Page) {
  await expect(page.getByRole('heading', { name: 'Varsel Status' })).toBeVisible();
  for (const label of BANNERS) {
    await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  }
  // `complete` is also true for a picture that failed to load, so the natural width proves it was
  // decoded. The count matters too, since `every` passes on an empty list.
  await page.waitForFunction(
    () =>
      document.images.length === 4 &&
      Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
}

/** Paths of everything the page's caches hold. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        // The query is dropped, and a path held by two caches is listed twice, so the exact counts
        // made from this list also catch duplicates.
        paths.push(new URL(request.url).pathname);
      }
    }
    return paths;
  });
}

test('the page names a web manifest the browser accepts for installing the app', async ({
  page,
}) => {
  await page.goto('/');
  const href = await page.locator('head link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const answer = await page.request.get(href ?? '');
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await answer.json()) as {
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Varsel Status',
    short_name: 'Varsel Status',
    start_url: '/',
    display: 'standalone',
    theme_color: '#00BCD4',
  });
  // The match above ignores the manifest's other fields; this one fixes the icons' number, order,
  // sizes and purposes.
  expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    const file = await page.request.get(icon.src);
    expect(file.status(), icon.src).toBe(200);
    expect(file.headers()['content-type'], icon.src).toBe(icon.type);
    // Compares the pixels the file really has with the size the manifest declares for it.
    expect(pngSize(await file.body()), icon.src).toBe(icon.sizes);
  }
});

test('the browser finds nothing that keeps it from installing the page', async ({
  playwright,
  launchOptions,
  baseURL,
}, testInfo) => {
  // Never in a private window, which every other test's context is.
  const context = await playwright.chromium.launchPersistentContext(
    testInfo.outputPath('profile'),
    {
      ...launchOptions,
      baseURL,
    },
  );
  try {
    // A persistent context normally starts with a page already open, so a new one is just the
    // fallback.
    const page = context.pages()[0] ?? (await context.newPage());
    await visitOnce(page);
    const cdp = await context.newCDPSession(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('after one visit, a reload without network shows the home screen with its banners, and a list fails', async ({
  page,
  context,
}, testInfo) => {
  await visitOnce(page);
  // Cut after the visit, so the reload has nothing to draw on but what the browser stored.
  await context.setOffline(true);
  await page.reload();
  await expectHomeWithBanners(page);
  await page.screenshot({ path: testInfo.outputPath('home-offline.png') });

  await page.getByRole('button', { name: 'Varsel Status', exact: true }).click();
  await expect(page.getByText(FAILURE_TEXT)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('list-offline.png') });

  for (const address of NOT_THE_APP) {
    // A rejected navigation shows the worker stayed out of it: had it answered with the stored
    // shell, `goto` would have resolved.
    await expect(page.goto(address), address).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  }
});

test('catalogue pages, videos and the store page are never answered or kept by the service worker', async ({
  page,
}) => {
  await visitOnce(page);
  const contentAnswers: Response[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/Varsel_Status/')) {
      contentAnswers.push(response);
    }
  });
  await page.getByRole('button', { name: 'Varsel Status', exact: true }).click();
  await videoCards(page).first().click();
  const video = page.locator('video');
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(0.5);
  const kinds = contentAnswers.map((response) =>
    new URL(response.url()).pathname.includes('/videos/') ? 'video' : 'catalogue',
  );
  // Both kinds must have been seen, or the next check would pass on an empty list.
  expect(new Set(kinds)).toEqual(new Set(['catalogue', 'video']));
  expect(contentAnswers.filter((response) => response.fromServiceWorker())).toEqual([]);

  const cached = await cachedPaths(page);
  for (const shellFile of [
    /^\/index\.html$/,
    /^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/,
    // The app's icon font: the dozen glyphs it draws.
    /^\/assets\/assets\/fonts\/app-icons\.[0-9a-f]+\.ttf$/,
    /^\/assets\/assets\/banners\/varsel\.[0-9a-f]+\.webp$/,
    /^\/manifest\.webmanifest$/,
  ]) {
    expect(
      cached.some((path) => shellFile.test(path)),
      String(shellFile),
    ).toBe(true);
  }
  expect(cached.filter((path) => path.startsWith('/assets/assets/banners/'))).toHaveLength(4);
  // Not the whole set the glyphs come from.
  expect(cached.filter((path) => path.endsWith('.ttf'))).toHaveLength(1);
  expect(cached.filter((path) => /^\/(Varsel_Status|store)\//.test(path))).toEqual([]);

  // Opened as pages of their own, they come from the server, not as the app's shell.
  for (const address of NOT_THE_APP) {
    const answer = await page.goto(address);
    expect(answer?.fromServiceWorker(), address).toBe(false);
    expect(answer?.status(), address).toBe(200);
  }
});
