import { expect, test } from '@playwright/test';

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
  const labelTops = await Promise.all(
    rows.map(
      async (row) => (await page.getByText(row.label, { exact: true }).last().boundingBox())?.y,
    ),
  );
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
    await expect(page.getByRole('heading', { name: new RegExp(`^${row.title}`) })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Varsel Status' })).toBeVisible();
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
