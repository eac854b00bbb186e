/**
 * @jest-environment jsdom
 */
import type { TestAdsMode } from '../../config';
import type { AdsService, FullScreenAd, InterstitialAd, RewardedAd } from '../types';
import { createWebAds, NO_AD_NETWORK, NO_FILL } from './ads.web';
import { createWebBackButton } from './system.web';

const INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';
const REWARDED_UNIT = 'ca-app-pub-3940256099942544/5224354917';
/**
 * Handed to createWebAds as delayMs, so advancing the fake clock by this much is exactly enough
 * for a load in the on and fail modes to answer.
 */
const DELAY_MS = 300;

// Load answers, presentations and reward countdowns all run on timers, so the fake clock lets a
// test stop one millisecond short of each.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The facility over the real back-button service, with a screen beneath that logs its backs. */
function setUp(mode: TestAdsMode = 'on') {
  const keys = new EventTarget();
  const backButton = createWebBackButton(keys);
  const log: string[] = [];
  // Subscribed before any ad exists, so a shown ad's own back handler is newer and gets the key
  // first. The comma expression logs and then returns true, which marks the back as handled.
  backButton.subscribe(() => (log.push('screen back'), true));
  const ads = createWebAds({ mode, delayMs: DELAY_MS, backButton });
  const escape = () => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false even when an ad took the key.
    const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    keys.dispatchEvent(event);
    return event;
  };
  return { ads, log, escape };
}

function loadInterstitial(ads: AdsService, log: string[]): InterstitialAd {
  let loaded: InterstitialAd | undefined;
  ads.loadInterstitial(INTERSTITIAL_UNIT, {
    onLoaded: (ad) => (loaded = ad),
    onFailedToLoad: (error) => log.push(`load failed ${error.message}`),
  });
  // Runs the answer synchronously, so loaded is set by the next line. The clock moves for ads
  // already on screen too: their countdowns advance by the same 300 ms.
  jest.advanceTimersByTime(DELAY_MS);
  if (loaded === undefined) throw new Error('the interstitial did not load');
  return watch(loaded, log);
}

function loadRewarded(ads: AdsService, log: string[]): RewardedAd {
  let loaded: RewardedAd | undefined;
  ads.loadRewarded(REWARDED_UNIT, {
    onLoaded: (ad) => (loaded = ad),
    onFailedToLoad: (error) => log.push(`load failed ${error.message}`),
  });
  jest.advanceTimersByTime(DELAY_MS);
  if (loaded === undefined) throw new Error('the rewarded ad did not load');
  return watch(loaded, log);
}

/**
 * Generic so that the caller gets back the same kind of ad, with its own show signature. Log
 * entries embed the ad's toString, which tells several ads in one log apart.
 */
function watch<Ad extends FullScreenAd>(ad: Ad, log: string[]): Ad {
  ad.setFullScreenCallbacks({
    onShown: (shown) => log.push(`shown ${shown}`),
    onDismissed: (dismissed) => log.push(`dismissed ${dismissed}`),
    onFailedToShow: (failed, error) => log.push(`failed to show ${failed}: ${error.message}`),
  });
  return ad;
}

function showRewarded(ad: RewardedAd, log: string[]): void {
  ad.show((earnedBy, reward) => log.push(`reward ${reward.amount} ${earnedBy}`));
}

describe('web test ads: loads', () => {
  it.each([
    // mode, when the answer comes, the answer
    ['off', 0, `load failed ${NO_AD_NETWORK}`],
    ['on', DELAY_MS, 'loaded RewardedAd#1'],
    ['fail', DELAY_MS, `load failed ${NO_FILL}`],
  ] as const)('%s answers each load once, after %i ms: %s', (mode, after, answer) => {
    const { ads, log } = setUp(mode);
    ads.loadRewarded(REWARDED_UNIT, {
      // Drops the unit in parentheses, so RewardedAd#1(unit) is logged as RewardedAd#1.
      onLoaded: (ad) => log.push(`loaded ${String(ad).split('(')[0]}`),
      onFailedToLoad: (error) => log.push(`load failed ${error.message}`),
    });
    // Even the off mode, with its delay of 0, must not answer inside the load call itself.
    expect(log).toEqual([]);
    if (after > 0) {
      jest.advanceTimersByTime(after - 1);
      expect(log).toEqual([]);
    }
    jest.advanceTimersByTime(1);
    expect(log).toEqual([answer]);
    // A further minute would expose a second answer to the same load.
    jest.advanceTimersByTime(60_000);
    expect(log).toEqual([answer]);
  });

  it('names each loaded ad by its kind, a number counted over both kinds, and its unit', () => {
    const { ads, log } = setUp();
    expect(String(loadInterstitial(ads, log))).toBe(`InterstitialAd#1(${INTERSTITIAL_UNIT})`);
    expect(String(loadRewarded(ads, log))).toBe(`RewardedAd#2(${REWARDED_UNIT})`);
    // The third load gets 3 although it is only the second interstitial, because both kinds draw
    // on one counter per createWebAds call.
    expect(String(loadInterstitial(ads, log))).toBe(`InterstitialAd#3(${INTERSTITIAL_UNIT})`);
  });

  it('has no consent step, and draws a layer only when it serves ads', async () => {
    const { ads } = setUp();
    await expect(ads.initialize()).resolves.toBeUndefined();
    expect(ads.privacyOptionsRequired()).toBe(false);
    await expect(ads.showPrivacyOptions()).resolves.toBeUndefined();
    expect(ads.Layer).not.toBeNull();
    expect(setUp('off').ads.Layer).toBeNull();
    expect(setUp('fail').ads.Layer).toBeNull();
  });
});

describe('web test ads: on screen', () => {
  it('reports an interstitial shown in a later turn than the show, and dismissed on back', () => {
    const { ads, log, escape } = setUp();
    const ad = loadInterstitial(ads, log);
    ad.show();
    expect(log).toEqual([]);
    // Advancing by 0 fires the zero-delay timer that reports the show, without using up any
    // countdown time.
    jest.advanceTimersByTime(0);
    expect(log).toEqual([`shown ${ad}`]);

    // The prevented default shows that the ad consumed the key.
    expect(escape().defaultPrevented).toBe(true);
    expect(log).toEqual([`shown ${ad}`, `dismissed ${ad}`]);
    // The ad has gone, and back belongs to the screen again.
    escape();
    expect(log).toEqual([`shown ${ad}`, `dismissed ${ad}`, 'screen back']);
  });

  it('grants the reward after 3 s on screen, before the dismissal', () => {
    const { ads, log, escape } = setUp();
    const ad = loadRewarded(ads, log);
    showRewarded(ad, log);
    jest.advanceTimersByTime(0);
    // The countdown starts when the ad is reported shown. Ticks at 1000 and 2000 ms take it from 3
    // to 1, and the third, at 3000 ms, reaches zero and grants the reward.
    jest.advanceTimersByTime(2_999);
    expect(log).toEqual([`shown ${ad}`]);
    jest.advanceTimersByTime(1);
    expect(log).toEqual([`shown ${ad}`, `reward 10 ${ad}`]);
    // The ad stays open after its reward, and the stopped interval must not grant another.
    jest.advanceTimersByTime(10_000);
    escape();
    expect(log).toEqual([`shown ${ad}`, `reward 10 ${ad}`, `dismissed ${ad}`]);
  });

  it('grants nothing to a rewarded ad closed before its 3 s', () => {
    const { ads, log, escape } = setUp();
    const ad = loadRewarded(ads, log);
    showRewarded(ad, log);
    jest.advanceTimersByTime(2_999);
    escape();
    // Long enough for the missing third tick to fire if closing had left the interval running.
    jest.advanceTimersByTime(60_000);
    expect(log).toEqual([`shown ${ad}`, `dismissed ${ad}`]);
  });

  it('fails a second show of the same load, in a later turn, whether or not the first is over', () => {
    const { ads, log, escape } = setUp();
    const ad = loadRewarded(ads, log);
    const failure = `failed to show ${ad}: RewardedAd.show() The requested RewardedAd has not loaded and could not be shown.`;
    showRewarded(ad, log);
    jest.advanceTimersByTime(0);
    showRewarded(ad, log);
    expect(log).toEqual([`shown ${ad}`]);
    jest.advanceTimersByTime(0);
    expect(log).toEqual([`shown ${ad}`, failure]);

    // The first show goes on undisturbed: it still earns its reward and closes once.
    jest.advanceTimersByTime(3_000);
    escape();
    showRewarded(ad, log);
    jest.advanceTimersByTime(10_000);
    expect(log).toEqual([`shown ${ad}`, failure, `reward 10 ${ad}`, `dismissed ${ad}`, failure]);
    // A refused show returns before it subscribes to back, so nothing stands between the key and
    // the screen.
    escape();
    expect(log.at(-1)).toBe('screen back');
  });

  it('silences a released ad: before its show, while on screen, and on a show after', () => {
    const { ads, log, escape } = setUp();
    const beforeShown = loadInterstitial(ads, log);
    beforeShown.show();
    // Released before the zero-delay timer runs, so the pending presentation is cancelled and not
    // even a shown entry appears. The load on the next line moves the clock past that moment.
    beforeShown.release();
    const midCountdown = loadRewarded(ads, log);
    showRewarded(midCountdown, log);
    jest.advanceTimersByTime(1_500);
    midCountdown.release();
    // The second release must do nothing, since the first has already taken the ad down.
    midCountdown.release();
    const neverShown = loadInterstitial(ads, log);
    neverShown.release();
    // A released ad ignores show altogether, without the failure a used-up ad reports.
    neverShown.show();
    jest.advanceTimersByTime(60_000);

    expect(log).toEqual([`shown ${midCountdown}`]);
    // Released ads leave the screen: back reaches the screen beneath.
    escape();
    expect(log).toEqual([`shown ${midCountdown}`, 'screen back']);
  });

  it('stacks ads, newest on top: back closes the top one each time and never the screen', () => {
    const { ads, log, escape } = setUp();
    const older = loadRewarded(ads, log);
    const newer = loadInterstitial(ads, log);
    showRewarded(older, log);
    // Shows the older ad and runs its first tick, leaving 2 s to go when the newer one covers it.
    jest.advanceTimersByTime(1_000);
    newer.show();
    jest.advanceTimersByTime(0);

    expect(escape().defaultPrevented).toBe(true);
    expect(log).toEqual([`shown ${older}`, `shown ${newer}`, `dismissed ${newer}`]);
    // The older one stayed on screen all along, so its reward comes on time.
    jest.advanceTimersByTime(2_000);
    expect(escape().defaultPrevented).toBe(true);
    expect(log).toEqual([
      `shown ${older}`,
      `shown ${newer}`,
      `dismissed ${newer}`,
      `reward 10 ${older}`,
      `dismissed ${older}`,
    ]);
  });
});
