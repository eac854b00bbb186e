import { expect, test, type Page } from '@playwright/test';

const CARD_HINT = 'Tap to play video status';

async function openCategory(page: Page, label: string, title: string) {
  await page.goto('/');
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(page.getByRole('heading', { name: `${title} Page-1` })).toBeVisible();
  await expect(page.getByText(CARD_HINT).first()).toBeVisible();
}

function cardTitles(page: Page) {
  return page.getByRole('button').filter({ hasText: CARD_HINT });
}

async function openSearch(page: Page) {
  await page.getByRole('button', { name: 'tap to search' }).click();
  const expand = page.getByRole('button', { name: 'Expand search' });
  if (await expand.isVisible()) await expand.click();
  return page.getByRole('textbox', { name: 'Search' });
}

test('pages forward and back through a category, refusing at both ends', async ({ page }) => {
  await openCategory(page, 'Manqbat Status', 'Manqbat Status');
  await expect(cardTitles(page)).toHaveCount(10);
  const firstPage = await cardTitles(page).first().textContent();

  await page.getByRole('tab', { name: 'Previous' }).click();
  await expect(page.getByText('You ar in already First Page')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Manqbat Status Page-1' })).toBeVisible();

  await page.getByRole('tab', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Manqbat Status Page-2' })).toBeVisible();
  await expect(cardTitles(page).first()).not.toHaveText(firstPage ?? '');
  await page.getByRole('tab', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Manqbat Status Page-3' })).toBeVisible();
  await expect(cardTitles(page)).toHaveCount(5);
  await page.getByRole('tab', { name: 'Next' }).click();
  await expect(page.getByText('This is the last Page')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Manqbat Status Page-3' })).toBeVisible();

  await page.getByRole('tab', { name: 'Previous' }).click();
  await expect(page.getByRole('heading', { name: 'Manqbat Status Page-2' })).toBeVisible();
});

test('searches by title, including "&" and "#", and closing returns to the category page', async ({
  page,
}) => {
  await openCategory(page, 'Manqbat Status', 'Manqbat Status');
  const field = await openSearch(page);
  await field.fill('ali');
  await expect(cardTitles(page).first()).toBeVisible();
  for (const title of await cardTitles(page).allTextContents()) {
    expect(title.replace(CARD_HINT, '').toLowerCase()).toContain('ali');
  }

  await field.fill('Salam #5');
  await expect(cardTitles(page)).toHaveCount(1);
  await field.fill('Qasida & Salam #5');
  await expect(cardTitles(page)).toHaveCount(1);
  await expect(cardTitles(page).first()).toContainText('Qasida & Salam #5');

  await page.getByRole('button', { name: 'Close search' }).click();
  await expect(field).toBeHidden();
  await expect(cardTitles(page)).toHaveCount(10);
  await expect(page.getByRole('button', { name: 'tap to search' })).toBeVisible();
});

test('renders a non-Latin title intact', async ({ page }) => {
  await openCategory(page, 'Manqbat Status', 'Manqbat Status');
  const field = await openSearch(page);
  await field.fill('مولا علی');
  await expect(page.getByText('مولا علی', { exact: true })).toBeVisible();
});

test('a card tap opens the player', async ({ page }) => {
  await openCategory(page, 'Ayyam-e-Ali Status', 'Ramzan Status');
  await cardTitles(page).first().click();
  await expect(page.getByTestId('video-player-screen')).toBeVisible();
});
