/*
 * Checks the home screen from the outside: its banners and layout, the way into a list and back,
 * the page title, leaving the app, and a start-up that fails. One table of banner labels and list
 * titles feeds both the order check and a generated test per banner. Each test loads the page
 * afresh, and whatever changes the browser's surroundings, such as system insets or a removed API,
 * is put in place before that load.
 */
import { expect, test } from '@playwright/test';

import { openSearch } from './screens';

const APP_CLOSED = 'Varsel Status has closed. You can close this tab.';

/**
 * In screen order. Label and title are separate because they can differ: the banner `Ayyam-e-Ali
 * Status` opens the list `Ramzan Status`.
 */
const rows = [
  { label: 'Varsel Status', title: 'Varsel Status' },
  { label: 'Manqbat Status', title: 'Manqbat Status' },
  { label: 'Ayyam-e-Ali Status', title: 'Ramzan Status' },
  { label: 'Ayyam-e-Fatema', title: 'Ayyam-e-Fatema' },
];

test('home screen shows the app title and the four banners in order', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Varsel Status' })).toBeVisible();
  const banners = page.getByRole('button', { name: /Status|Fatema/ });
  await expect(banners).toHaveCount(rows.length);
  for (const [index, row] of rows.entries()) {
    await expect(banners.nth(index)).toHaveAccessibleName(row.label);
  }
  // `Varsel Status` is both the heading and a banner label, so the last match is taken to measure
  // the banner.
  const labelTops = await Promise.all(
    rows.map(
      async (row) => (await page.getByText(row.label, { exact: true }).last().boundingBox())?.y,
    ),
  );
  // Compared with a sorted copy, since `sort` works in place. Tops of 100, 300, 200 would sort to
  // 100, 200, 300 and fail.
  expect(labelTops).toEqual([...labelTops].sort((a, b) => (a ?? 0) - (b ?? 0)));
  // Pictures decoded, so the artifact shows what a user sees.
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
  await page.screenshot({ path: testInfo.outputPath('home-screen.png') });
});

for (const row of rows) {
  test(`banner ${row.label} opens the ${row.title} list and back returns home`, async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: row.label, exact: true }).click();
    // Anchored at the start alone, as the heading goes on with the page number, as in `Manqbat
    // Status Page-1`.
    await expect(page.getByRole('heading', { name: new RegExp(`^${row.title}`) })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Varsel Status' })).toBeVisible();
    // For the first row the list's heading begins with the home title too, so the banner is what
    // proves the return.
    await expect(page.getByRole('button', { name: row.label, exact: true })).toBeVisible();
  });
}

test('Escape on the home screen asks before leaving, and "No" stays', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Varsel Status' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Do you want to exit?')).toBeVisible();
  await page.getByRole('button', { name: 'No' }).click();
  await expect(page.getByText('Do you want to exit?')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Varsel Status' })).toBeVisible();
});

test('in landscape the home screen keeps clear of the system areas on every side', async ({
  page,
}, testInfo) => {
  const viewport = { width: 915, height: 412 };
  // A cut-out on the left, a wider navigation bar on the right, bars at top and bottom.
  const insets = { top: 24, left: 48, right: 56, bottom: 32 };
  await page.setViewportSize(viewport);
  const cdp = await page.context().newCDPSession(page);
  // Set before the page is loaded, so the first layout already has the insets. The override goes
  // through the DevTools protocol, which needs Chromium.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  await page.goto('/');
  const title = page.getByRole('heading', { name: 'Varsel Status' });
  await expect(title).toBeVisible();
  const titleBox = await title.boundingBox();
  expect(titleBox?.y).toBeGreaterThanOrEqual(insets.top);
  expect(titleBox?.x).toBeGreaterThanOrEqual(insets.left);

  const banners = page.getByRole('button', { name: /Status|Fatema/ });
  await expect(banners).toHaveCount(rows.length);
  for (const banner of await banners.all()) {
    const box = await banner.boundingBox();
    if (box === null) throw new Error('banner not laid out');
    expect(box.x).toBeGreaterThanOrEqual(insets.left);
    // The right edge may reach 915 - 56 = 859 at most.
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width - insets.right);
  }
  // Scrolled to the end, the last banner rests above the bottom area, not under it.
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  // The wheel acts on what lies under the pointer, hence the move to the centre first. Scrolling
  // stops at the end of the content however large the step.
  await page.mouse.wheel(0, 5000);
  const last = banners.last();
  // Polled because the wheel call does not wait for the scrolling to finish. The banner's bottom
  // has to come to 412 - 32 = 380 or higher up.
  await expect
    .poll(async () => {
      const box = await last.boundingBox();
      return box && box.y + box.height;
    })
    .toBeLessThanOrEqual(viewport.height - insets.bottom);
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
  await page.screenshot({ path: testInfo.outputPath('home-landscape-insets.png') });
});

test('the page title is the title of the screen on show', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Varsel Status');
  await page.getByRole('button', { name: 'Manqbat Status', exact: true }).click();
  await expect(page).toHaveTitle('Manqbat Status Page-1');
  await page.getByRole('button', { name: /Next/ }).click();
  await expect(page).toHaveTitle('Manqbat Status Page-2');
  // The player has no app bar: the page is named after the video.
  await page.getByRole('button', { name: 'Qasida Burda', exact: true }).click();
  await expect(page.getByTestId('video-player-screen')).toBeVisible();
  await expect(page).toHaveTitle('Qasida Burda');
  // Back from the player returns to the page the video was opened from, not to the first one.
  await page.keyboard.press('Escape');
  await expect(page).toHaveTitle('Manqbat Status Page-2');
  // A single Escape leads from page 2 to home: turning pages adds no steps to go back through.
  await page.keyboard.press('Escape');
  await expect(page).toHaveTitle('Varsel Status');
});

test('Escape goes back while the search field has the focus', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Manqbat Status', exact: true }).click();
  const field = await openSearch(page);
  await field.fill('Manqbat');
  // Without the focus in the field, the key press below would not test Escape from within a text
  // input.
  await expect(field).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Varsel Status' })).toBeVisible();
  await expect(page.getByRole('textbox')).toHaveCount(0);
});

// A browser lets a script close just those windows that a script opened, so this tab stays and the
// app has to show its end in the page.
test('"Yes" in a tab the page may not close replaces the app with a closing notice', async ({
  page,
}, testInfo) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Varsel Status' })).toBeVisible();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText(APP_CLOSED)).toBeVisible();
  await expect(page.getByText('Do you want to exit?')).toHaveCount(0);
  // No button at all may remain, neither the banners nor the dialog's own.
  await expect(page.getByRole('button')).toHaveCount(0);
  expect(lines).toContain('yes selected');
  await page.screenshot({ path: testInfo.outputPath('app-closed.png') });
});

test('"Yes" in a window the page opened itself closes the window', async ({ page }) => {
  await page.goto('/');
  const opened = page.waitForEvent('popup');
  // `void` drops the window handle, so the evaluation has nothing to send back to the test.
  await page.evaluate(() => void window.open('/', '_blank'));
  const popup = await opened;
  await expect(popup.getByRole('heading', { name: 'Varsel Status' })).toBeVisible();
  await popup.keyboard.press('Escape');
  // Awaited from before the click, as the window may be gone by the time the click returns.
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Yes' }).click();
  await closed;
  expect(popup.isClosed()).toBe(true);
});

test('a browser without the origin-private file system is told why the app did not start', async ({
  page,
}, testInfo) => {
  // An init script runs before the page's own scripts, so the app's start-up already finds the
  // method missing.
  await page.addInitScript(() => {
    // The method sits on the prototype, so it is deleted there; `Partial` makes it optional, which
    // TypeScript requires for `delete`.
    delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
  });
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByText('Varsel Status could not start')).toBeVisible();
  await expect(
    page.getByText(
      'Download manager is unavailable: this browser has no origin-private file system',
    ),
  ).toBeVisible();
  // The failure has to reach the console as an error as well as the screen; the prefix is matched
  // because more text may follow it.
  expect(errors.some((line) => line.startsWith('Start-up failed:'))).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('start-up-failed.png') });
});
