import type { Page } from '@playwright/test';

/** The line under every video card's title. */
export const CARD_HINT = 'Tap to play video status';

/** The list screen's video cards, in the list's order. */
export function videoCards(page: Page) {
  return page.getByRole('button').filter({ hasText: CARD_HINT });
}

/** Opens the list screen's search field, unfolding it where it comes folded, and returns it. */
export async function openSearch(page: Page) {
  await page.getByRole('button', { name: 'tap to search' }).click();
  const expand = page.getByRole('button', { name: 'Expand search' });
  if (await expand.isVisible()) await expand.click();
  return page.getByRole('textbox', { name: 'Search' });
}
