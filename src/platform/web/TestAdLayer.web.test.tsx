/*
 * Checks the layer that draws test ads, driving it through the ads service as the app would: load
 * an ad, show it, then look at the dialogs on screen. Fake timers carry both the load delay and
 * the reward countdown, and steps that change what is drawn run inside act so that the layer has
 * rendered before the next check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { AdsService, InterstitialAd, RewardedAd } from '../types';
import { createWebAds } from './ads.web';
import { createWebBackButton } from './system.web';
import { CLOSE_AD, TEST_AD_LABEL, TEST_AD_NAMES } from './TestAdLayer.web';

const UNIT = 'ca-app-pub-3940256099942544/5224354917';
const DELAY_MS = 300;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The layer as the app renders it, drawn from the facility that shows the ads. */
function renderLayer() {
  // A fresh EventTarget for each render keeps back events and handlers from passing between tests.
  const ads = createWebAds({
    mode: 'on',
    delayMs: DELAY_MS,
    backButton: createWebBackButton(new EventTarget()),
  });
  const { Layer } = ads;
  if (Layer === null) throw new Error('the test network draws no layer');
  const view = render(<Layer />);
  return { ads, view };
}

/**
 * Turns the callback-style load into a plain return value: it starts the load, moves the clock on
 * by the whole delay and expects the ad to have arrived by then.
 */
function load<Ad>(start: (onLoaded: (ad: Ad) => void) => void): Ad {
  let loaded: Ad | undefined;
  start((ad) => (loaded = ad));
  act(() => jest.advanceTimersByTime(DELAY_MS));
  if (loaded === undefined) throw new Error('no ad loaded');
  return loaded;
}

const loadRewarded = (ads: AdsService) =>
  load<RewardedAd>((onLoaded) => ads.loadRewarded(UNIT, { onLoaded, onFailedToLoad: jest.fn() }));
const loadInterstitial = (ads: AdsService) =>
  load<InterstitialAd>((onLoaded) =>
    ads.loadInterstitial(UNIT, { onLoaded, onFailedToLoad: jest.fn() }),
  );

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('TestAdLayer', () => {
  it('draws nothing while no ad is on screen', () => {
    const { ads, view } = renderLayer();
    // The ad is loaded but not shown, and loading alone must draw nothing.
    loadInterstitial(ads);
    expect(view.toJSON()).toBeNull();
  });

  it('shows an interstitial as a named dialog with the label and a close button from the start', () => {
    const { ads } = renderLayer();
    const ad = loadInterstitial(ads);
    const onDismissed = jest.fn();
    ad.setFullScreenCallbacks({ onDismissed });
    act(() => ad.show());

    const dialog = screen.getByLabelText(TEST_AD_NAMES.interstitial);
    expect(dialog).toHaveProp('role', 'dialog');
    expect(dialog).toHaveProp('aria-modal', true);
    expect(screen.getByText(TEST_AD_LABEL)).toBeVisible();
    expect(screen.queryByText(/Reward/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: CLOSE_AD }));

    expect(onDismissed).toHaveBeenCalledWith(ad);
    expect(screen.queryByLabelText(TEST_AD_NAMES.interstitial)).toBeNull();
  });

  it('counts a rewarded ad down from the show to the reward, second by second', () => {
    const { ads } = renderLayer();
    const ad = loadRewarded(ads);
    const onReward = jest.fn();
    act(() => ad.show(onReward));

    expect(screen.getByLabelText(TEST_AD_NAMES.rewarded)).toHaveProp('role', 'dialog');
    expect(screen.getByText(TEST_AD_LABEL)).toBeVisible();
    expect(screen.getByRole('button', { name: CLOSE_AD })).toBeVisible();
    const seen: string[] = [];
    // Reads the text at the moment of the call, so it has to be called again after each step of
    // the clock.
    const countdown = () => screen.getByText(/^Reward/).props.children as string;
    seen.push(countdown());
    advance(0);
    // Each pass checks that the text holds for 999 ms and is read again at the full second: 3 s at
    // the start, 2 s at 1000 ms, 1 s at 2000 ms, earned at 3000 ms. The fourth pass goes a second
    // beyond the reward, to show that nothing more happens.
    for (let second = 1; second <= 4; second += 1) {
      advance(999);
      expect(countdown()).toBe(seen.at(-1));
      advance(1);
      seen.push(countdown());
    }
    expect(seen).toEqual([
      'Reward in 3 s',
      'Reward in 2 s',
      'Reward in 1 s',
      'Reward earned',
      'Reward earned',
    ]);
    expect(onReward).toHaveBeenCalledTimes(1);
  });

  it('stacks ads in the order shown; closing the top one leaves the other', () => {
    const { ads } = renderLayer();
    const older = loadRewarded(ads);
    const newer = loadInterstitial(ads);
    act(() => older.show(jest.fn()));
    act(() => newer.show());

    // The pattern matches both kinds of ad, and results come in tree order, so the ad shown last
    // is the last entry.
    const dialogs = () => screen.getAllByLabelText(/^Test \w+ ad$/);
    const names = () => dialogs().map((dialog) => dialog.props['aria-label'] as string);
    expect(names()).toEqual([TEST_AD_NAMES.rewarded, TEST_AD_NAMES.interstitial]);
    // Both dialogs have a close button of the same name, so the search is limited to the second
    // one, the interstitial on top.
    fireEvent.press(within(dialogs()[1]!).getByRole('button', { name: CLOSE_AD }));
    expect(names()).toEqual([TEST_AD_NAMES.rewarded]);
  });
});
