import { expect, test, type Page } from '@playwright/test';

const CARD_HINT = 'Tap to play video status';

/** Opens the first video of the first category: "videos/varsel-…" of the reference catalogue. */
async function openPlayer(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Varsel Status', exact: true }).click();
  await page.getByRole('button').filter({ hasText: CARD_HINT }).first().click();
}

const video = (page: Page) => page.locator('video');
const currentTime = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.currentTime);

test('a card tap shows the loading view, then plays the video by itself', async ({ page }) => {
  // Hold the video back a moment so the loading view can be seen.
  await page.route('**/Varsel_Status/videos/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
  await openPlayer(page);
  await expect(page.getByText('Your Video is ready to watch...')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download video' })).toHaveCount(0);
  await expect(video(page)).toBeVisible();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.6);
  await expect(page.getByTestId('video-paused')).toHaveCount(0);
  await expect(page.getByTestId('video-time')).toHaveText(/^\d\d:\d\d\/00:06$/);
});

test('taps on the picture pause and resume; the toggle switches layouts', async ({ page }) => {
  await openPlayer(page);
  const stack = page.getByTestId('video-stack');
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
  await stack.click({ position: { x: 100, y: 200 } });
  await expect(page.getByTestId('video-paused')).toBeVisible();
  const pausedAt = await currentTime(page);
  await page.waitForTimeout(600);
  expect(await currentTime(page)).toBeCloseTo(pausedAt, 1);
  await stack.click({ position: { x: 100, y: 200 } });
  await expect(page.getByTestId('video-paused')).toHaveCount(0);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(pausedAt + 0.3);

  const caption = page.getByText(/^Download the video to store it on your mobile device/);
  await expect(caption).toHaveCount(0);
  await page.getByRole('button', { name: 'Switch layout' }).click();
  await expect(caption).toBeVisible();
  await page.getByRole('button', { name: 'Switch layout' }).click();
  await expect(caption).toHaveCount(0);
});

test('a tap on the progress bar seeks; the video plays to its end and shows the play icon', async ({
  page,
}) => {
  await openPlayer(page);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.2);
  const bar = page.getByTestId('video-progress-bar');
  const box = await bar.boundingBox();
  if (box === null) throw new Error('progress bar not laid out');
  await page.mouse.click(box.x + box.width * 0.5, box.y + box.height - 2);
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(2.9);
  await expect(page.getByTestId('video-paused')).toHaveCount(0);
  await page.mouse.click(box.x + box.width * 0.9, box.y + box.height - 2);
  await expect(page.getByTestId('video-paused')).toBeVisible({ timeout: 5000 });
  await expect(page.getByTestId('video-time')).toHaveText('00:06/00:06');
});

test('a video the server does not have closes the player back to the list with a toast', async ({
  page,
}) => {
  await page.route('**/Varsel_Status/videos/**', (route) => route.fulfill({ status: 404 }));
  await openPlayer(page);
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Varsel Status Page-1' })).toBeVisible();
  await expect(page.getByTestId('video-player-screen')).toHaveCount(0);
});

test('Escape, the browser stand-in for back, leaves the player for the list', async ({ page }) => {
  await openPlayer(page);
  await expect(video(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Varsel Status Page-1' })).toBeVisible();
  await expect(page.getByTestId('video-player-screen')).toHaveCount(0);
});
