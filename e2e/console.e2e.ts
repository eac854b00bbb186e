import { expect, test, type ConsoleMessage, type Page, type Request } from '@playwright/test';

import { CARD_HINT, openSearch, videoCards } from './screens';
import { shareRecords, stubShareSheet } from './shareStub';

// Runs on every build of the suite (playwright.config.ts): without ads, with the test ad network,
// and with the reference server standing in for the store.
const STORE_LISTING_PATH = '/store/apps/details';
const REWARDED_LOADED = `${'='.repeat(29)}adsloaded${'='.repeat(19)}`;

/**
 * Failed requests the app cannot help, each with the console line Chromium prints for it.
 * - The store listing when the store is on another origin (the builds without the reference
 *   store): a page may not read it across origins, and this closed network cannot reach it at
 *   all. The update prompt expects the look-up to fail there and says so in a line of its own.
 */
function isExpectedFailure(url: URL, appOrigin: string): boolean {
  return url.origin !== appOrigin && url.pathname === STORE_LISTING_PATH;
}

/**
 * What a user with the console open would take for a fault: every warning and error, uncaught
 * exceptions and failed requests. The app's own lines are plain logs and pass.
 */
function watchForTrouble(page: Page, appOrigin: string): string[] {
  const trouble: string[] = [];
  const expected = (url: string) => URL.canParse(url) && isExpectedFailure(new URL(url), appOrigin);
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() !== 'warning' && message.type() !== 'error') return;
    // Chromium's own line for a failed request names the request as the line's source.
    const source = message.location().url;
    if (message.text().startsWith('Failed to load resource') && expected(source)) return;
    trouble.push(`console ${message.type()}: ${message.text()} (at ${source})`);
  });
  page.on('pageerror', (error) => trouble.push(`uncaught: ${error.message}`));
  page.on('requestfailed', (request: Request) => {
    if (!expected(request.url())) {
      trouble.push(`request failed: ${request.url()} ${request.failure()?.errorText}`);
    }
  });
  page.on('response', (response) => {
    if (response.status() >= 400 && !expected(response.url())) {
      trouble.push(`HTTP ${response.status()}: ${response.url()}`);
    }
  });
  return trouble;
}

/** Everything the page's content security policy blocked, as the page itself reports it. */
async function watchPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`),
    );
  });
  return () =>
    page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
}

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * With the test ad network a download or share tap first shows the rewarded ad that is loaded: the
 * tap waits for the run's `nth` load, then the ad is closed.
 */
async function throughRewardedAd(page: Page, lines: string[], nth: number, tap: string) {
  await expect
    .poll(() => lines.filter((line) => line.startsWith(REWARDED_LOADED)).length)
    .toBeGreaterThanOrEqual(nth);
  await page.getByRole('button', { name: tap }).click();
  const ad = page.getByRole('dialog', { name: 'Test rewarded ad' });
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
}

test('home, list, paging, search, player, download, share and the exit dialog keep the console free of warnings and errors', async ({
  page,
  baseURL,
}, testInfo) => {
  const project = testInfo.project.name;
  const trouble = watchForTrouble(page, new URL(baseURL ?? '').origin);
  const lines = consoleLines(page);
  const policyViolations = await watchPolicyViolations(page);
  await stubShareSheet(page);

  const listingLookUp = page.waitForRequest((request) =>
    new URL(request.url()).pathname.startsWith(STORE_LISTING_PATH),
  );
  const opened = await page.goto('/');
  // Never framed, and only its own scripts run: the inline start-up script by its hash.
  expect(opened?.headers()['content-security-policy']).toMatch(/(^|; )frame-ancestors 'none'(;|$)/);
  await expect(page.getByRole('heading', { name: 'Varsel Status' })).toBeVisible();
  await listingLookUp;
  if (project === 'ads') {
    const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
    await ad.getByRole('button', { name: 'Close ad' }).click();
  }
  if (project === 'updates') {
    await page.getByRole('button', { name: 'LATER', exact: true }).click();
  } else {
    await expect.poll(() => lines.some((line) => line.startsWith('Update prompt:'))).toBe(true);
  }

  await page.getByRole('button', { name: 'Manqbat Status', exact: true }).click();
  await expect(page.getByText(CARD_HINT).first()).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Manqbat Status Page-2' })).toBeVisible();
  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(page.getByRole('heading', { name: 'Manqbat Status Page-1' })).toBeVisible();

  const field = await openSearch(page);
  const searched = page.waitForResponse((response) => response.url().includes('title=Manqbat'));
  await field.fill('Manqbat');
  await searched;
  await expect(page.getByText(CARD_HINT).first()).toBeVisible();
  await page.getByRole('button', { name: 'Close search' }).click();

  await videoCards(page).first().click();
  await expect(page.getByRole('button', { name: 'Download video' })).toBeVisible();
  await expect
    .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime))
    .toBeGreaterThan(0.3);

  const download = page.waitForEvent('download');
  if (project === 'ads') await throughRewardedAd(page, lines, 1, 'Download video');
  else await page.getByRole('button', { name: 'Download video' }).click();
  await download;

  if (project === 'ads') await throughRewardedAd(page, lines, 2, 'Share video');
  else await page.getByRole('button', { name: 'Share video' }).click();
  await expect.poll(async () => (await shareRecords(page)).share.length).toBe(1);
  await expect(page.getByTestId('share-overlay')).toHaveCount(0);

  await page.getByRole('button', { name: 'Switch layout' }).click();
  await expect(page.getByText(/^Download the video to store it/)).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Manqbat Status Page-1' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Varsel Status' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Do you want to exit?')).toBeVisible();
  await page.getByRole('button', { name: 'No' }).click();
  await expect(page.getByText('Do you want to exit?')).toHaveCount(0);

  expect(await policyViolations()).toEqual([]);
  expect(trouble).toEqual([]);
});
