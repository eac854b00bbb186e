import { act, render, screen } from '@testing-library/react-native';

import type { TestAdsMode } from '../../config';
import type { AdsService } from '../types';
import { createWebAds } from './ads.web';
import { createWebBackButton } from './system.web';

// What the browser's test ad network shows and why its loads fail, written out as they appear, so
// that a changed text fails here even where the code and its other tests share a constant.

const UNIT = 'ca-app-pub-3940256099942544/5224354917';
const DELAY_MS = 300;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const webAds = (mode: TestAdsMode) =>
  createWebAds({ mode, delayMs: DELAY_MS, backButton: createWebBackButton(new EventTarget()) });

describe('texts of the test ad network', () => {
  /** Loads an ad of one kind and hands back its show. */
  type LoadAd = (ads: AdsService, onLoaded: (show: () => void) => void) => void;
  const failed = { onFailedToLoad: jest.fn() };
  it.each<[string, LoadAd]>([
    [
      'Test rewarded ad',
      (ads, onLoaded) =>
        ads.loadRewarded(UNIT, { ...failed, onLoaded: (ad) => onLoaded(() => ad.show(jest.fn())) }),
    ],
    [
      'Test interstitial ad',
      (ads, onLoaded) =>
        ads.loadInterstitial(UNIT, { ...failed, onLoaded: (ad) => onLoaded(() => ad.show()) }),
    ],
  ])('an ad on screen is the dialog "%s" with its label and close button', (name, load) => {
    const ads = webAds('on');
    const { Layer } = ads;
    if (Layer === null) throw new Error('the test network draws no layer');
    render(<Layer />);
    let show: (() => void) | undefined;
    load(ads, (loaded) => (show = loaded));
    act(() => jest.advanceTimersByTime(DELAY_MS));
    act(() => show?.());
    expect(screen.getByLabelText(name)).toHaveProp('role', 'dialog');
    expect(screen.getByText('Test ad')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Close ad' })).toBeVisible();
  });

  it.each<[TestAdsMode, string]>([
    ['off', 'No ad network in this browser'],
    ['fail', 'No fill.'],
  ])('with the network %s, a load fails with "%s"', (mode, message) => {
    const onFailedToLoad = jest.fn();
    webAds(mode).loadRewarded(UNIT, { onLoaded: jest.fn(), onFailedToLoad });
    act(() => jest.advanceTimersByTime(DELAY_MS));
    expect(onFailedToLoad).toHaveBeenCalledWith(expect.objectContaining({ message }));
  });
});
