/*
 * Drives the category list, its title search and the way into the player as a user would, and
 * judges them by what the page shows and which requests it sends. Tests start from openCategory,
 * which returns once cards are on screen; from there they page with Next and Previous, search
 * through openSearch, or tap a card. The two request recorders return arrays that keep filling
 * while the page runs, so they are set up before the actions they watch. Category and search keep
 * separate page numbers, and some tests check that neither disturbs the other.
 */
import { expect, type Locator, test, type Page } from '@playwright/test';

import { CARD_HINT, openSearch, videoCards } from './screens';

/**
 * Compared with the end of the request path, so host and folder do not matter. The leading S does:
 * category pages come from getManqbatStatus.php, which does not end in this longer name and so is
 * not counted as a search.
 */
const SEARCH_SCRIPT = 'SgetManqbatStatus.php';

/**
 * The button's label and the heading it leads to can differ: "Ayyam-e-Ali Status" opens "Ramzan
 * Status". The wait for a card's hint is needed besides the heading, because the heading also
 * shows when a page of cards fails to load.
 */
async function openCategory(page: Page, label: string, title: string) {
  await page.goto('/');
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(page.getByRole('heading', { name: `${title} Page-1` })).toBeVisible();
  await expect(page.getByText(CARD_HINT).first()).toBeVisible();
}

/** The title values of the search requests the page sends, in order. */
function searchesSent(page: Page): string[] {
  // The caller gets this array at once, still empty, and later requests are added to it. Read it
  // only after waiting for the requests in question.
  const titles: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(SEARCH_SCRIPT)) {
      // An entry joins page number and title with a colon: the first page of a search for "Mol"
      // gives "1:Mol". The value is already percent-decoded here, so it compares directly with the
      // typed text.
      titles.push(`${url.searchParams.get('page')}:${url.searchParams.get('title')}`);
    }
  });
  return titles;
}

test('pages forward and back through a category, refusing at both ends', async ({ page }) => {
  await openCategory(page, 'Manqbat Status', 'Manqbat Status');
  await expect(videoCards(page)).toHaveCount(10);
  for (const name of ['Previous', 'Next']) {
    await expect(page.getByRole('button', { name, exact: true })).toHaveAccessibleName(name);
  }
  const firstPage = await videoCards(page).first().textContent();

  // On page 1 there is nothing to go back to: the message appears and the heading keeps its
  // number.
  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(page.getByText('You ar in already First Page')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Manqbat Status Page-1' })).toBeVisible();

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Manqbat Status Page-2' })).toBeVisible();
  // The new heading does not prove that new cards are there, so this retries until the first
  // card's text differs from the one read on page 1.
  await expect(videoCards(page).first()).not.toHaveText(firstPage ?? '');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Manqbat Status Page-3' })).toBeVisible();
  // Page 1 held 10 cards; the last page is only partly filled, with 5.
  await expect(videoCards(page)).toHaveCount(5);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('This is the last Page')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Manqbat Status Page-3' })).toBeVisible();

  // One step back from the refused Next must give 2. Had the refusal still raised the page number
  // to 4, this would show 3.
  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(page.getByRole('heading', { name: 'Manqbat Status Page-2' })).toBeVisible();
});

test('searches by title, including "&" and "#", and closing returns to the category page', async ({
  page,
}) => {
  await openCategory(page, 'Manqbat Status', 'Manqbat Status');
  const field = await openSearch(page);
  await field.fill('ali');
  await expect(videoCards(page).first()).toBeVisible();
  // allTextContents reads the cards once and does not wait, hence the wait for a visible card
  // before it.
  for (const title of await videoCards(page).allTextContents()) {
    // The hint is cut out so that only the card's title can supply the match, and lower-casing
    // makes "Ali" count as well as "ali".
    expect(title.replace(CARD_HINT, '').toLowerCase()).toContain('ali');
  }

  // Put into a URL unencoded, "#" would start the fragment and cut the title down to "Salam ",
  // while "&" in the next search would end it after "Qasida ".
  await field.fill('Salam #5');
  await expect(videoCards(page)).toHaveCount(1);
  await field.fill('Qasida & Salam #5');
  await expect(videoCards(page)).toHaveCount(1);
  await expect(videoCards(page).first()).toContainText('Qasida & Salam #5');

  await page.getByRole('button', { name: 'Close search' }).click();
  await expect(field).toBeHidden();
  await expect(videoCards(page)).toHaveCount(10);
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
  await videoCards(page).first().click();
  await expect(page.getByTestId('video-player-screen')).toBeVisible();
});

test.describe('with a finger', () => {
  // A phone's screen, short enough for one page of cards to scroll.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 640 } });

  /** The video files the page asks for. */
  function videosRequested(page: Page): string[] {
    const paths: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      // One video can be fetched in several requests, and its path is then added again each time.
      // That is why the end of the test compares distinct paths rather than the length.
      if (pathname.includes('/videos/')) paths.push(pathname);
    });
    return paths;
  }

  test('swipes over the cards load no video; a finger resting on one starts it', async ({
    page,
  }) => {
    const videos = videosRequested(page);
    await openCategory(page, 'Varsel Status', 'Varsel Status');
    // Raw touch events go through Chromium's debugging protocol, which leaves the timing of press,
    // moves and release to the test.
    const cdp = await page.context().newCDPSession(page);
    // Leaving out y gives an empty list of touch points, which the protocol expects for touchEnd,
    // when no finger is left on the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x: 200, y }],
      });
    // A fling moves from its first frame on. The first move is sent together with the touch, not
    // after its answer has come back: on a loaded test machine that round trip alone can outlast
    // the time a finger must rest, which would make the swipe a resting finger.
    for (let swipe = 0; swipe < 3; swipe += 1) {
      await Promise.all([touch('touchStart', 500), touch('touchMove', 470)]);
      // The move to 470 was step 1, so the loop goes on at step 2 with 440 and ends at step 8 with
      // 260. Pauses of 16 ms keep it near one move per screen frame.
      for (let step = 2; step <= 8; step += 1) {
        await page.waitForTimeout(16);
        await touch('touchMove', 500 - 30 * step);
      }
      await touch('touchEnd');
    }
    // An empty list right after the last swipe would prove little, since a load begun by a timer
    // could still follow. Half a second gives it time to show up.
    await page.waitForTimeout(500);
    expect(videos).toEqual([]);

    // Whichever card the swipes left under this point.
    const y = 300;
    await touch('touchStart', y);
    // The finger is still down here, so the request comes from the resting itself and not from the
    // tap that the release completes.
    await expect.poll(() => videos.length).toBe(1);
    await touch('touchEnd');
    await expect(page.getByTestId('video-player-screen')).toBeVisible();
    await expect(page.locator('video')).toHaveJSProperty('paused', false);
    // The screen took over the player the resting finger started.
    expect(new Set(videos).size).toBe(1);
  });
});

test('the search field spans the screen and keeps its label while text is in it', async ({
  page,
}, testInfo) => {
  await openCategory(page, 'Manqbat Status', 'Manqbat Status');
  const field = await openSearch(page);
  await field.fill('Mola');
  await expect(videoCards(page).first()).toContainText('Mola');
  // Expanded: the close icon ends up at the right edge of the screen.
  const width = page.viewportSize()?.width ?? 0;
  const close = page.getByRole('button', { name: 'Close search' });
  // x is the button's left edge: on a screen 400 wide it must pass 340. Until the button has a
  // box, 0 is used and the poll goes on.
  await expect.poll(async () => (await close.boundingBox())?.x ?? 0).toBeGreaterThan(width - 60);
  // Floated: the label sits in the upper half of the field, above the text.
  // The copy drawn for the focused field; the other one is faded out.
  const label = page.getByText('Search', { exact: true }).first();
  await expect(label).toBeVisible();
  // Playwright counts fully transparent text as visible, so the colour has to be checked too in
  // order to tell the drawn copy from the faded one.
  await expect(label).not.toHaveCSS('color', 'rgba(0, 0, 0, 0)');
  const fieldBox = await field.boundingBox();
  await expect
    .poll(async () => {
      const box = await label.boundingBox();
      // For a field at y 100 with height 56, the label must end at 128 or higher up. A missing box
      // gives null, which is not true, so the poll tries again.
      return box && fieldBox && box.y + box.height <= fieldBox.y + fieldBox.height / 2;
    })
    .toBe(true);
  await page.screenshot({ path: testInfo.outputPath('search-typed.png') });
});

test('one search per keystroke, and one per cursor move', async ({ page }) => {
  const sent = searchesSent(page);
  await openCategory(page, 'Manqbat Status', 'Manqbat Status');
  const field = await openSearch(page);
  // Two letters search nothing; from the third on every keystroke searches.
  await field.pressSequentially('Mola');
  // The text stays "Mola" while the caret goes from 4 to 2, and each of the two moves sends the
  // same search again.
  await field.press('ArrowLeft');
  await field.press('ArrowLeft');
  // "l" typed into "Mo|la": the caret lands between the two l's, where no guess could place it.
  await page.keyboard.type('l');
  await field.press('ArrowRight');
  // The six are "Mol", "Mola", two moves left, the inserted "l" and the move right. Accepting more
  // than six here leaves a surplus request to the exact comparison below, which then lists what
  // was sent.
  await expect.poll(() => sent.length).toBeGreaterThanOrEqual(6);
  await expect(field).toHaveValue('Molla');
  expect(sent).toEqual(['1:Mol', '1:Mola', '1:Mola', '1:Mola', '1:Molla', '1:Molla']);
});

test('a search typed on a later category page starts at its own page 1', async ({ page }) => {
  const sent = searchesSent(page);
  await openCategory(page, 'Manqbat Status', 'Manqbat Status');
  for (const number of [2, 3]) {
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(
      page.getByRole('heading', { name: `Manqbat Status Page-${number}` }),
    ).toBeVisible();
  }
  // Wait for the five cards of page 3 before copying their texts; the copy is what the list must
  // match once the search is closed.
  await expect(videoCards(page)).toHaveCount(5);
  const lastCategoryPage = await videoCards(page).allTextContents();

  const field = await openSearch(page);
  // Opening the field alone must not touch the page number; only the typed text moves the heading
  // to page 1.
  await expect(page.getByRole('heading', { name: 'Manqbat Status Page-3' })).toBeVisible();
  await field.fill('Mola');
  await expect(page.getByRole('heading', { name: 'Manqbat Status Page-1' })).toBeVisible();
  await expect(videoCards(page)).toHaveCount(3);
  for (const title of await videoCards(page).allTextContents()) expect(title).toContain('Mola');
  // fill enters the whole word in one input event, so there is one search and not one per letter,
  // and it asks for page 1 although the category stood at 3.
  expect(sent).toEqual(['1:Mola']);

  await page.getByRole('button', { name: 'Close search' }).click();
  await expect(page.getByRole('heading', { name: 'Manqbat Status Page-3' })).toBeVisible();
  // Given an array, toHaveText checks the number of cards and their order as well as the texts.
  await expect(videoCards(page)).toHaveText(lastCategoryPage);
});

test('a one-page search, once closed, leaves the category to page on', async ({
  page,
}, testInfo) => {
  await openCategory(page, 'Manqbat Status', 'Manqbat Status');
  const firstPage = await videoCards(page).allTextContents();
  const field = await openSearch(page);
  await field.fill('Mola');
  await expect(videoCards(page)).toHaveCount(3);
  // The search's one page is its last.
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByText('This is the last Page')).toBeVisible();

  await page.getByRole('button', { name: 'Close search' }).click();
  await expect(field).toBeHidden();
  await expect(videoCards(page)).toHaveText(firstPage);
  // Listening starts before the click and is awaited after it; started later, it could miss the
  // request. Page 2 also shows that the category counts on from its own page 1.
  const nextCategoryPage = page.waitForRequest('**/getManqbatStatus.php?page=2');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await nextCategoryPage;
  await expect(page.getByRole('heading', { name: 'Manqbat Status Page-2' })).toBeVisible();
  await expect(videoCards(page).first()).not.toHaveText(firstPage[0] ?? '');
  await expect(page.getByText('This is the last Page')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('category-page-2-after-search.png') });
});

test('titles of JSON sent without a charset arrive intact', async ({ page }) => {
  // The route has to be in place before openCategory, which loads page 1 straight away.
  await page.route('**/getManqbatStatus.php?page=1', async (route) => {
    const response = await route.fetch();
    // The server's real body is passed on and only the header changes. Playwright gives header
    // names in lower case, so this key replaces the original one. JSON is UTF-8 by standard; a
    // reader falling back to Latin-1 would garble the Urdu title.
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'content-type': 'application/json' },
    });
  });
  await openCategory(page, 'Manqbat Status', 'Manqbat Status');
  await expect(page.getByText('مولا علی', { exact: true })).toBeVisible();
});

test('a server that stops answering ends in the failure text', async ({ page }) => {
  // The clock must be installed before the page loads, so that the timers the app sets run on it.
  await page.clock.install();
  // Page 2 never answers: the request stays open, as against a stalled server.
  await page.route('**/getManqbatStatus.php?page=2', () => {});
  await openCategory(page, 'Manqbat Status', 'Manqbat Status');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByLabel('Loading')).toBeVisible();
  await page.clock.fastForward('00:29');
  await expect(page.getByLabel('Loading')).toBeVisible();
  // After 29 seconds the page was still loading; these two make 31, which places the time limit
  // between the two.
  await page.clock.fastForward('00:02');
  await expect(page.getByText('Some thing went wrong')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Manqbat Status Page-2' })).toBeVisible();
});

test('nothing on the list screen stands over a control or against the screen edge', async ({
  page,
}, testInfo) => {
  // boundingBox gives null for an element without a layout box. Throwing here names the locator at
  // fault, where a later read of x or y would not.
  const boxOf = async (locator: Locator) => {
    const box = await locator.boundingBox();
    if (box === null) throw new Error(`${locator} is not laid out`);
    return box;
  };
  await openCategory(page, 'Manqbat Status', 'Manqbat Status');
  await page.screenshot({ path: testInfo.outputPath('list.png') });
  const searchButton = await boxOf(page.getByRole('button', { name: 'tap to search' }));
  // The card's frame, around the row that takes the taps.
  const firstCard = await boxOf(videoCards(page).first().locator('xpath=..'));
  expect(searchButton.y + searchButton.height).toBeLessThanOrEqual(firstCard.y);

  // A toast stands above the bottom bar, whose buttons stay uncovered.
  await page.getByRole('button', { name: 'Previous' }).click();
  const toast = await boxOf(page.getByText('You ar in already First Page'));
  await page.screenshot({ path: testInfo.outputPath('toast.png') });
  const bar = await boxOf(page.getByTestId('bottom-bar'));
  expect(toast.y + toast.height).toBeLessThanOrEqual(bar.y);

  // The folded search field keeps the cards' distance from the screen's edge.
  await page.getByRole('button', { name: 'tap to search' }).click();
  const collapse = page.getByRole('button', { name: 'Collapse search' });
  // The field may open expanded or already folded. isVisible answers at once without waiting, so
  // the click happens only when there is something to collapse.
  if (await collapse.isVisible()) await collapse.click();
  const folded = page.getByRole('button', { name: 'Expand search' });
  await expect(folded).toBeVisible();
  // Positions read during an animation would be passing ones. With no animations at all, every is
  // true and the wait ends directly.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await expect.poll(async () => (await boxOf(folded)).x).toBe(firstCard.x);
  await page.screenshot({ path: testInfo.outputPath('search-folded.png') });
});

test('the search tooltip does not follow a card tap onto the player', async ({
  page,
}, testInfo) => {
  await openCategory(page, 'Manqbat Status', 'Manqbat Status');
  await page.getByRole('button', { name: 'tap to search' }).hover();
  // The tooltip must have been up before the tap, or its absence on the player would prove
  // nothing.
  await expect(page.getByText('tap to search', { exact: true })).toBeVisible();
  await videoCards(page).first().click();
  // Once the player is up, the count below reads the page a single time. A retrying check would
  // wait until a lingering tooltip had gone and then pass.
  await expect(page.getByRole('slider', { name: 'Video progress' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('player-opened.png') });
  // At once: it used to linger for the toolkit's 1.5 s after the pointer left.
  expect(await page.getByText('tap to search', { exact: true }).count()).toBe(0);
});
