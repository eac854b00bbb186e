import { expect, type Locator, type Page, test } from '@playwright/test';

import { CARD_HINT, videoCards } from './screens';

/** Moves the keyboard focus forward until it is on the element, as a keyboard user would. */
async function tabTo(page: Page, target: Locator) {
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`the keyboard never reached ${target}`);
}

/** The ring as drawn, and whether something covers it or cuts into it. */
function ringOf(target: Locator) {
  return target.evaluate((element) => {
    const ring = getComputedStyle(element, '::after');
    const box = element.getBoundingClientRect();
    // The ring lies along the element's edges: what the page shows there, 1 px in, is the ring.
    const edges = [
      [box.left + 1, box.top + box.height / 2],
      [box.right - 1, box.top + box.height / 2],
      [box.left + box.width / 2, box.top + 1],
      [box.left + box.width / 2, box.bottom - 1],
    ] as const;
    let clipped = false;
    for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
      if (getComputedStyle(parent).overflow === 'visible') continue;
      const clip = parent.getBoundingClientRect();
      if (
        edges.some(([x, y]) => x < clip.left || x > clip.right || y < clip.top || y > clip.bottom)
      ) {
        clipped = true;
      }
    }
    return {
      content: ring.content,
      inset: [ring.top, ring.right, ring.bottom, ring.left],
      width: ring.borderTopWidth,
      style: ring.borderTopStyle,
      color: ring.borderTopColor,
      // Drawn on the element itself, above or below what it holds.
      onElement: getComputedStyle(element).position !== 'static' && ring.position === 'absolute',
      above: Number(ring.zIndex) > 0,
      clipped,
      focusVisible: element.matches(':focus-visible'),
    };
  });
}

const RING = {
  content: '""',
  inset: ['0px', '0px', '0px', '0px'],
  width: '2px',
  style: 'solid',
  // The theme's text colour on light surfaces.
  color: 'rgb(28, 27, 31)',
  onElement: true,
  // Over a banner's picture, say.
  above: true,
  clipped: false,
  focusVisible: true,
};

test('the keyboard focus is a 2 px dark ring inside the banners, the cards and the progress bar', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  const banner = page.getByRole('button', { name: 'Manqbat Status', exact: true });
  await tabTo(page, banner);
  await page.screenshot({ path: testInfo.outputPath('banner-focused.png') });
  expect(await ringOf(banner)).toEqual(RING);

  await page.keyboard.press('Enter');
  await expect(page.getByText(CARD_HINT).first()).toBeVisible();
  const card = videoCards(page).first();
  await tabTo(page, card);
  await page.screenshot({ path: testInfo.outputPath('card-focused.png') });
  expect(await ringOf(card)).toEqual(RING);

  await page.keyboard.press('Enter');
  const progress = page.getByRole('slider', { name: 'Video progress' });
  await expect(progress).toBeVisible();
  await tabTo(page, progress);
  await page.screenshot({ path: testInfo.outputPath('progress-focused.png') });
  // Under the bar's played and buffered layers, which it would otherwise cover entirely.
  expect(await ringOf(progress)).toEqual({ ...RING, above: false });
});
