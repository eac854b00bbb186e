/*
 * Drives the ads in a real browser: an interstitial over the home screen, and a rewarded ad that
 * stands between a download or share tap and its action. The tests follow two sources side by
 * side, the ad dialogs found by role and name and the page's console lines gathered in an array.
 * Gathering has to begin before the page is opened, as the ad load and its name are known here
 * just from a console line. A player test then closes the interstitial, opens a video, waits for
 * the load line and taps.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { videoCards } from './screens';
import { INVITATION, shareRecords, stubShareSheet } from './shareStub';

// This project's build serves the test ad network's ads (playwright.config.ts).
const REWARDED_UNIT = 'ca-app-pub-3940256099942544/5224354917';
const FIRST_TITLE = 'Morning Dua';
/**
 * The ad lines are told apart by their runs of equals signs: 29 before and 19 after `adsloaded`,
 * 24 before the show and dismissal lines.
 */
const equals = (count: number) => '='.repeat(count);

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });
const rewarded = (page: Page) => page.getByRole('dialog', { name: 'Test rewarded ad' });

/**
 * The returned array is live and grows as the page logs, so callers can poll it. Messages logged
 * before the call are lost.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Home, with its interstitial seen and closed, then the first video of the first category. */
async function openPlayerPastInterstitial(page: Page) {
  await page.goto('/');
  await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(interstitial(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Varsel Status', exact: true }).click();
  await videoCards(page).first().click();
}

/** Waits until the player's gate holds a loaded rewarded ad; its number in this run. */
async function rewardedAdReady(lines: string[], count = 1) {
  const loaded = `${equals(29)}adsloaded${equals(19)}`;
  // An exact count, so a surplus load fails the wait instead of slipping through.
  await expect.poll(() => lines.filter((line) => line.startsWith(loaded)).length).toBe(count);
  const line = lines.filter((line) => line.startsWith(loaded)).at(-1) ?? '';
  // The prefix is 29 + 9 + 19 = 57 characters long; what follows it is the ad's name, which the
  // show and dismissal lines repeat.
  return line.slice(loaded.length);
}

test('the home interstitial comes up over the home screen and closes back to it', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  const ad = interstitial(page);
  await expect(ad).toBeVisible();
  await expect(ad.getByText('Test ad', { exact: true })).toBeVisible();
  await expectAccessible(page, testInfo, 'home-interstitial');
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
  await page.getByRole('button', { name: 'Manqbat Status' }).click();
  await expect(page.getByRole('heading', { name: 'Manqbat Status Page-1' })).toBeVisible();
  // One interstitial per run: none comes up again.
  await page.keyboard.press('Escape');
  // An absence cannot be awaited, as a count of 0 passes at once; the pause gives a second ad time
  // to appear.
  await page.waitForTimeout(600);
  await expect(interstitial(page)).toHaveCount(0);
});

test('a download tap shows the rewarded test ad; closing it after the reward starts the download', async ({
  page,
}, testInfo) => {
  const lines = consoleLines(page);
  await openPlayerPastInterstitial(page);
  const name = await rewardedAdReady(lines);
  expect(name).toMatch(new RegExp(`^RewardedAd#\\d+\\(${REWARDED_UNIT}\\)$`));

  await page.getByRole('button', { name: 'Download video' }).click();
  const ad = rewarded(page);
  await expect(ad).toBeVisible();
  await expect(ad.getByRole('button', { name: 'Close ad' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('rewarded-countdown.png') });
  // The reward has to be logged before the ad is closed, since an early close earns nothing.
  await expect.poll(() => lines).toContain('You earned 10');
  await expectAccessible(page, testInfo, 'rewarded-earned');

  // Listening starts before the click, so a download that begins at once is not missed.
  const download = page.waitForEvent('download');
  await ad.getByRole('button', { name: 'Close ad' }).click();
  expect((await download).suggestedFilename()).toBe(`${FIRST_TITLE}.mp4`);
  await expect(ad).toHaveCount(0);
  const shown = `${equals(24)}${name} add show in full screen`;
  const dismissed = `${equals(24)}${name} on dismissal full screen`;
  // Filtering keeps the log's order and its repeats, so this checks both the sequence and that
  // each line came exactly once.
  expect(lines.filter((line) => [shown, 'You earned 10', dismissed].includes(line))).toEqual([
    shown,
    'You earned 10',
    dismissed,
  ]);
});

test('a share tap with an ad ready shows it; closing it early earns nothing and still shares', async ({
  page,
}) => {
  await stubShareSheet(page);
  const lines = consoleLines(page);
  await openPlayerPastInterstitial(page);
  await rewardedAdReady(lines);

  await page.getByRole('button', { name: 'Share video' }).click();
  // Closed straight after the tap, with no wait for the reward line as in the download test.
  await rewarded(page).getByRole('button', { name: 'Close ad' }).click();
  await expect.poll(async () => (await shareRecords(page)).share.length).toBe(1);
  expect((await shareRecords(page)).share[0]?.text).toBe(INVITATION);
  expect(lines).not.toContain('You earned 10');
});

for (const action of ['Download', 'Share'] as const) {
  test(`closing the ad of a ${action.toLowerCase()} tap after back has left the player starts nothing`, async ({
    page,
  }) => {
    // Stubbed for the download case too, as both cases read the share records at the end.
    await stubShareSheet(page);
    const lines = consoleLines(page);
    await openPlayerPastInterstitial(page);
    const name = await rewardedAdReady(lines);
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    const requests: string[] = [];
    page.on('request', (request) => {
      // The type is kept because the player's own video element may request the same files; a
      // fetch is what would betray a started download or share.
      if (request.url().includes('/Varsel_Status/videos/')) requests.push(request.resourceType());
    });

    await page.getByRole('button', { name: `${action} video` }).click();
    await expect(rewarded(page)).toBeVisible();
    // The browser's back pops the player from under the ad.
    await page.goBack();
    await expect(page.getByTestId('video-player-screen')).toHaveCount(0);
    await rewarded(page).getByRole('button', { name: 'Close ad' }).click();
    // The dismissal line shows that the close has been handled, so the pause below starts after
    // the moment at which an action could begin.
    await expect.poll(() => lines).toContain(`${equals(24)}${name} on dismissal full screen`);

    await page.waitForTimeout(1000);
    expect(downloads).toBe(0);
    expect(requests.filter((type) => type === 'fetch')).toEqual([]);
    expect((await shareRecords(page)).share).toEqual([]);
    // No load for a screen that has gone: the player's first ad is the run's only one.
    expect(lines.filter((line) => line.startsWith(`${equals(29)}adsloaded`))).toHaveLength(1);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
}
