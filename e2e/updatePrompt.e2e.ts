import { expect, test, type Page } from '@playwright/test';

import { dialogShown } from './axe';
import { STORE_VERSION } from './storeListing';

// This project's build looks its listing up on the reference server, which lists STORE_VERSION
// with release notes (playwright.config.ts).
const MESSAGE = `A new version of Varsel Status is available! Version ${STORE_VERSION} is now available-you have 1.0.1.`;

const title = (page: Page) => page.getByRole('heading', { name: 'Update App?' });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Loads the app and waits for its look-up of the store listing to have been answered. */
async function openHome(page: Page) {
  const lookedUp = page.waitForResponse((response) =>
    response.url().includes('/store/apps/details?'),
  );
  await page.goto('/');
  return lookedUp;
}

test('the prompt comes up over the home screen with the versions and notes; LATER silences it for the day', async ({
  page,
}, testInfo) => {
  const listing = await openHome(page);
  expect(listing.status()).toBe(200);
  await expect(title(page)).toBeVisible();
  await expect(page.getByText(MESSAGE, { exact: true })).toBeVisible();
  await expect(page.getByText('Would you like to update it now?')).toBeVisible();
  await expect(page.getByText('Release Notes', { exact: true })).toBeVisible();
  await expect(page.getByText(/Faster downloads\.\s+New Muharram videos\./)).toBeVisible();
  await expect(page.getByRole('button', { name: /^(IGNORE|LATER|UPDATE NOW)$/ })).toHaveText([
    'IGNORE',
    'LATER',
    'UPDATE NOW',
  ]);
  await page.screenshot({ path: testInfo.outputPath('update-prompt.png') });

  await button(page, 'LATER').click();
  await expect(title(page)).toHaveCount(0);

  await (await openHome(page)).finished();
  // The decision runs in the next turn after the look-up: give it time to show, if it would.
  await page.waitForTimeout(500);
  await expect(title(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Manqbat Status' })).toBeVisible();
});

test('UPDATE NOW opens the store listing in a new tab and closes the prompt', async ({ page }) => {
  await openHome(page);
  const listingTab = page.context().waitForEvent('page');
  await button(page, 'UPDATE NOW').click();
  const tab = await listingTab;
  await tab.waitForLoadState();
  expect(new URL(tab.url()).pathname).toBe('/store/apps/details');
  expect(new URL(tab.url()).searchParams.get('id')).toBe('com.varsel.status');
  await expect(title(page)).toHaveCount(0);
});

test.describe('in a right-to-left language', () => {
  test.use({ locale: 'fa-IR' });

  test('the translated texts read right to left, the English release notes left to right', async ({
    page,
  }, testInfo) => {
    await openHome(page);
    await expect(page.getByRole('heading', { name: 'به‌روزرسانی برنامه؟' })).toBeVisible();
    const direction = (text: string | RegExp) =>
      page.getByText(text).evaluate((element) => getComputedStyle(element).direction);
    expect(await direction('می‌خواهید همین حالا آن را به‌روز کنید؟')).toBe('rtl');
    // Left to right, the full stop stays after "downloads" instead of moving before "Faster".
    expect(await direction(/Faster downloads\.\s+New Muharram videos\./)).toBe('ltr');
    await page.screenshot({ path: testInfo.outputPath('update-prompt-fa.png') });
  });
});

test('the dialog has no empty band between its text and its buttons', async ({
  page,
}, testInfo) => {
  await openHome(page);
  await dialogShown(page, 'Update App?', 'update-dialog');
  await page.screenshot({ path: testInfo.outputPath('update-dialog.png') });
  const text = await page.getByTestId('update-dialog-content').boundingBox();
  const update = await button(page, 'UPDATE NOW').boundingBox();
  if (text === null || update === null) throw new Error('the dialog is not laid out');
  // The line under the scrolling text, then the buttons' own padding: no more than 16 pixels.
  expect(update.y - (text.y + text.height)).toBeLessThanOrEqual(16);
});
