/*
 * Drives the app into one visible state after another and hands the page to `expectAccessible`
 * under a name for that state. Playwright gives every test a fresh page, so each starts from `/`,
 * directly or through `openList`. A wait for something that belongs to the state comes before each
 * check; without it the check could run on the previous screen or a half-drawn one.
 */
import { expect, test, type Page } from '@playwright/test';

import { dialogShown, expectAccessible } from './axe';
import { CARD_HINT, openSearch, videoCards } from './screens';
import { stubShareSheet } from './shareStub';

async function openList(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Manqbat Status', exact: true }).click();
  await expect(page.getByText(CARD_HINT).first()).toBeVisible();
}

test('home screen', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Varsel Status' })).toBeVisible();
  // A broken image also counts as complete, but with a natural width of 0, so it keeps this wait
  // from ending. A page with no images passes at once.
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
  await expectAccessible(page, testInfo, 'home');
});

test('exit dialog', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Varsel Status' })).toBeVisible();
  await page.keyboard.press('Escape');
  await dialogShown(page, 'Do you want to exit?', 'exit-dialog');
  await expectAccessible(page, testInfo, 'exit-dialog');
});

test('the notice that replaces the app once it has closed', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Varsel Status' })).toBeVisible();
  // Back is taken once the home screen is on top, a moment after its first paint.
  await expect(async () => {
    // The press is inside the retried block because an Escape sent too early is lost. The
    // one-second limit makes such an attempt fail soon, so that the key is pressed again.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Do you want to exit?' })).toBeVisible({
      timeout: 1000,
    });
  }).toPass();
  await dialogShown(page, 'Do you want to exit?', 'exit-dialog');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Varsel Status has closed. You can close this tab.')).toBeVisible();
  await expectAccessible(page, testInfo, 'closed-notice');
});

test('list screen, with its cards, a toast, then with search results', async ({
  page,
}, testInfo) => {
  await openList(page);
  await expectAccessible(page, testInfo, 'list');

  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(page.getByText('You ar in already First Page')).toBeVisible();
  await expectAccessible(page, testInfo, 'toast');
  // The toast must be gone before the search begins, or it could still be on the page for the
  // `list-search` check.
  await expect(page.getByText('You ar in already First Page')).toHaveCount(0);

  const field = await openSearch(page);
  // Listening starts before the field is filled, so a quick answer cannot be missed. The hint
  // alone would prove nothing, as the cards from before the search show it too.
  const searched = page.waitForResponse((response) => response.url().includes('title=Manqbat'));
  await field.fill('Manqbat');
  await searched;
  await expect(page.getByText(CARD_HINT).first()).toBeVisible();
  await expectAccessible(page, testInfo, 'list-search');
});

test('player, in the tall layout and the half-height one', async ({ page }, testInfo) => {
  await openList(page);
  await videoCards(page).first().click();
  await expect(page.getByRole('slider', { name: 'Video progress' })).toBeVisible();
  await expectAccessible(page, testInfo, 'player-tall');

  await page.getByRole('button', { name: 'Switch layout' }).click();
  await expect(page.getByText(/^Download the video to store it/)).toBeVisible();
  await expectAccessible(page, testInfo, 'player-half');
});

test('the player while a share fetches its video', async ({ page }, testInfo) => {
  await stubShareSheet(page);
  await openList(page);
  await videoCards(page).first().click();
  await expect
    .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime))
    .toBeGreaterThan(0.3);
  // From here on the video's file is held, so the share's own fetch keeps its overlay up.
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before the next line, which the `!`
  // above tells the compiler.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Should the test fail before its own `release()`, closing the page still frees the held
  // requests.
  page.once('close', () => release());
  await page.route('**/videos/**', async (route) => {
    await released;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Share video' }).click();
  await expect(page.getByTestId('share-overlay')).toBeVisible();
  await expectAccessible(page, testInfo, 'share-overlay');
  release();
  await expect(page.getByTestId('share-overlay')).toHaveCount(0);
});
