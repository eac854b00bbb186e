/*
 * Checks that the address, the page title and the visible screen agree, whether a screen is
 * reached by address, by taps, by the browser's history or by a reload. The helpers locate the
 * three screens and read the address in decoded form. Addresses are polled after the screen
 * appears, since the two need not change in the same moment. The last test records every request
 * to show that a refused video address is never fetched.
 */
import { expect, test, type Page } from '@playwright/test';

import { videoCards } from './screens';

const HOME_HEADING = 'Varsel Status';
const URDU_TITLE = 'یا علی مدد';
const MORNING_DUA = '/play?video=videos%2Fvarsel-1.mp4&title=Morning%20Dua';

/**
 * Exact, because a name otherwise matches as a substring and the list heading "Varsel Status
 * Page-1" would pass for the home screen.
 */
const homeHeading = (page: Page) => page.getByRole('heading', { name: HOME_HEADING, exact: true });
/**
 * The title goes into the pattern unescaped, so it must hold no characters special to regular
 * expressions. The page number is left open: "Ramzan Status" matches "Ramzan Status Page-1".
 */
const listHeading = (page: Page, title: string) =>
  page.getByRole('heading', { name: new RegExp(`^${title} Page-`) });
const player = (page: Page) => page.getByTestId('video-player-screen');
/**
 * Drops the origin and decodes the rest, so `video=videos%2Fmanqbat-1.mp4` reads
 * `video=videos/manqbat-1.mp4` and the Urdu title can be compared as text. A `+` is not turned
 * into a space, so the expected titles match only where spaces were sent as `%20`.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
};
/** The video has started, so the screen shows what a user would see. */
const playing = (page: Page) =>
  expect
    .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime))
    .toBeGreaterThan(0.3);

test('a list address opens the list over the home screen, titled from the category table', async ({
  page,
}, testInfo) => {
  // Row 3's list title differs from its banner, and a title in the address is not taken.
  await page.goto('/list/getRamzanStatus.php?title=Made%20Up');
  await expect(listHeading(page, 'Ramzan Status')).toBeVisible();
  await expect(page).toHaveTitle('Ramzan Status Page-1');
  await expect(page.getByText('Made Up')).toHaveCount(0);
  // The made-up title must also leave the address, not just the screen.
  await expect.poll(() => pathOf(page)).toBe('/list/getRamzanStatus.php');
  await expect(videoCards(page).first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('list-by-address.png') });

  // The page was loaded straight at the list, so home was never visited, yet Back has to find it
  // underneath.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(homeHeading(page)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');
  // Escape on the home screen still asks before leaving.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Do you want to exit?')).toBeVisible();
  await page.getByRole('button', { name: 'No' }).click();
  await expect(homeHeading(page)).toBeVisible();
});

test('a player address plays the video over the home screen; Escape goes home', async ({
  page,
}, testInfo) => {
  await page.goto(MORNING_DUA);
  await expect(player(page)).toBeVisible();
  await expect(page).toHaveTitle('Morning Dua');
  await playing(page);
  await page.screenshot({ path: testInfo.outputPath('player-by-address.png') });

  await page.keyboard.press('Escape');
  await expect(homeHeading(page)).toBeVisible();
  await expect(player(page)).toHaveCount(0);
  await expect.poll(() => pathOf(page)).toBe('/');
  await expect(page).toHaveTitle(HOME_HEADING);
});

test('the browser buttons move back and forward through home, list and player', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Manqbat Status', exact: true }).click();
  await expect(listHeading(page, 'Manqbat Status')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/list/getManqbatStatus.php');
  await page.getByRole('button', { name: 'Mola Ali Mola', exact: true }).click();
  await expect(player(page)).toBeVisible();
  await expect
    .poll(() => pathOf(page))
    .toBe('/play?video=videos/manqbat-1.mp4&title=Mola Ali Mola');

  await page.goBack();
  await expect(listHeading(page, 'Manqbat Status')).toBeVisible();
  await expect(player(page)).toHaveCount(0);
  await page.goBack();
  await expect(homeHeading(page)).toBeVisible();
  await expect(page).toHaveTitle(HOME_HEADING);
  await expect.poll(() => pathOf(page)).toBe('/');

  await page.goForward();
  await expect(listHeading(page, 'Manqbat Status')).toBeVisible();
  await page.goForward();
  await expect(player(page)).toBeVisible();
  await expect(page).toHaveTitle('Mola Ali Mola');
  await playing(page);

  // Escape and the browser keep one history: back from the player lands on the list's entry.
  await page.keyboard.press('Escape');
  await expect(listHeading(page, 'Manqbat Status')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/list/getManqbatStatus.php');
  // Had Escape added a history entry of its own, this step would reopen the player instead of
  // reaching home.
  await page.goBack();
  await expect(homeHeading(page)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');
});

test('an Urdu title survives a reload of the player, and back then goes to the list', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Varsel Status', exact: true }).click();
  await page.getByRole('button', { name: URDU_TITLE, exact: true }).click();
  await expect(page).toHaveTitle(URDU_TITLE);

  // A reload discards everything the page held in memory, so the title and video have to be
  // recovered from what outlives it, such as the address. The list below must still be reachable
  // by going back.
  await page.reload();
  await expect(player(page)).toBeVisible();
  await expect(page).toHaveTitle(URDU_TITLE);
  await expect.poll(() => pathOf(page)).toBe(`/play?video=videos/varsel-1.mp4&title=${URDU_TITLE}`);
  await playing(page);

  await page.goBack();
  await expect(listHeading(page, 'Varsel Status')).toBeVisible();
  await page.goBack();
  await expect(homeHeading(page)).toBeVisible();
});

test('the browser back button on the home screen leaves the page without asking', async ({
  page,
}) => {
  // Gives the tab an entry before the home screen, so that going back has somewhere to land.
  await page.goto('about:blank');
  await page.goto('/');
  await expect(homeHeading(page)).toBeVisible();
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('a player address with a video outside the content base opens the home screen and fetches nothing', async ({
  page,
  baseURL,
}) => {
  const requested: string[] = [];
  // Registered before the first navigation, so the requests of all five rounds are collected in
  // one list.
  page.on('request', (request) => requested.push(request.url()));
  // Answered here, should anything ask, so that a request shows up at once rather than as a wait.
  await page.route('http://elsewhere.test/**', (route) => route.fulfill({ status: 204 }));
  const foreign = [
    'http://elsewhere.test/Varsel_Status/videos/varsel-1.mp4',
    '//elsewhere.test/Varsel_Status/videos/varsel-1.mp4',
    // Same origin, but outside the content base.
    `${baseURL}/escaped.mp4`,
    '../escaped.mp4',
    'videos/..%2f..%2fescaped.mp4',
  ];
  for (const video of foreign) {
    // Encoding makes the app receive each string exactly as listed. In the last one `%2f` travels
    // as `%252f` and is still `%2f` after the query is decoded once, so the slashes stay hidden at
    // that point.
    await page.goto(`/play?video=${encodeURIComponent(video)}&title=Elsewhere`);
    // Home is awaited first, because the player's absence would also hold on a page that has not
    // drawn anything yet.
    await expect(homeHeading(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Manqbat Status', exact: true })).toBeVisible();
    await expect(player(page)).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe('/');
  }
  // Waits for the network to fall quiet, so a late fetch is on record before the list is examined.
  await page.waitForLoadState('networkidle');
  // The addresses themselves carry the video only in their query.
  const fetched = requested.map((url) => new URL(url));
  expect(fetched.filter((url) => url.hostname === 'elsewhere.test')).toEqual([]);
  // Catches the same-origin cases, which the host check above cannot see. Only the path is tested:
  // the navigations themselves have the path `/play`, with `escaped` or `videos` in the query, and
  // so do not count.
  expect(fetched.filter((url) => /escaped|\/videos\//.test(url.pathname))).toEqual([]);
});
