/*
 * Runs the service from createNativeAds against fakes of the native ad, consent and app-state
 * modules, and checks both what reaches the native side and what the caller's callbacks hear. The
 * first group puts interstitial and rewarded ads through one table, KINDS, so that each rule about
 * loading, showing and releasing is tested on both. The second group sets the consent fake's
 * region, earlier status or errors before start-up, then checks when loads go out, wait or fail.
 * Work passes through promise chains, so a test must await settle() between an action and the
 * native call or late report it expects.
 */
import {
  AdEventType,
  InterstitialAd as SdkInterstitialAd,
  RewardedAd as SdkRewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import { appStateNative } from '../../../test/mocks/appState';
import { adsNative, NO_FILL } from '../../../test/mocks/googleMobileAds';
import type { AdsService, FullScreenAd, InterstitialAd, RewardedAd } from '../types';
import { createNativeAds } from './ads.native';
import { NO_CONSENT_MESSAGE } from './adsConsent.native';

const INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';
const REWARDED_UNIT = 'ca-app-pub-3940256099942544/5224354917';

/** Lets the library's promise chains and the fake's later messages run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Each call makes fresh mocks, so call counts belong to a single load even where a test runs
 * several. Both outcomes are mocked so that a test can also assert that the other one stayed
 * silent.
 */
const loadCallbacks = () => ({ onLoaded: jest.fn(), onFailedToLoad: jest.fn() });
const fullScreenCallbacks = () => ({
  onShown: jest.fn(),
  onDismissed: jest.fn(),
  onFailedToShow: jest.fn(),
});

/** Both kinds, each with its load, its show and the fake of its native module. */
const KINDS = [
  {
    kind: 'interstitial',
    name: 'InterstitialAd',
    unit: INTERSTITIAL_UNIT,
    load: (ads: AdsService, callbacks: ReturnType<typeof loadCallbacks>) =>
      ads.loadInterstitial(INTERSTITIAL_UNIT, callbacks),
    // FullScreenAd, the type both kinds share here, is used without a show of its own, hence the
    // cast. The rewarded entry also passes a reward callback that does nothing, which lets the
    // shared tests call show with just the ad.
    show: (ad: FullScreenAd) => (ad as InterstitialAd).show(),
    // The fakes are reached through functions, so they are looked up when a test runs and not when
    // this table is built.
    native: () => adsNative.interstitial,
    nativeLoad: () => adsNative.interstitial.module.interstitialLoad,
    nativeShow: () => adsNative.interstitial.module.interstitialShow,
    nativeDestroy: () => adsNative.interstitial.module.interstitialDestroy,
  },
  {
    kind: 'rewarded',
    name: 'RewardedAd',
    unit: REWARDED_UNIT,
    load: (ads: AdsService, callbacks: ReturnType<typeof loadCallbacks>) =>
      ads.loadRewarded(REWARDED_UNIT, callbacks),
    show: (ad: FullScreenAd) => (ad as RewardedAd).show(() => undefined),
    native: () => adsNative.rewarded,
    nativeLoad: () => adsNative.rewarded.module.rewardedLoad,
    nativeShow: () => adsNative.rewarded.module.rewardedShow,
    nativeDestroy: () => adsNative.rewarded.module.rewardedDestroy,
  },
] as const;
type Kind = (typeof KINDS)[number];

/** A facility whose consent has settled where no regulation asks for it. */
async function readyAds(): Promise<AdsService> {
  // Each facility counts its own loaded ads, so the first ad loaded through a new one is always
  // #1. The messages expected further down, such as `RewardedAd#1(...)`, depend on that.
  const ads = createNativeAds();
  await ads.initialize();
  return ads;
}

/** A loaded ad of the kind, its full-screen callbacks set, and its native request id. */
async function loadedAd(kind: Kind, ads?: AdsService) {
  // The order matters: the load starts in a promise callback once consent is known, so the native
  // request exists only after settle(). loadSucceeds then runs onLoaded before it returns, which
  // is why the ad can be read on the next line. Had onLoaded not run, `ad` would be undefined and
  // setting its callbacks would throw, failing the test there.
  const callbacks = loadCallbacks();
  kind.load(ads ?? (await readyAds()), callbacks);
  await settle();
  const { requestId } = kind.native().lastRequest();
  kind.native().loadSucceeds(requestId);
  const ad = callbacks.onLoaded.mock.calls[0]?.[0] as FullScreenAd;
  const events = fullScreenCallbacks();
  ad.setFullScreenCallbacks(events);
  return { ad, events, requestId };
}

// Puts back the real console.log, which some consent tests replace with a silent spy.
afterEach(() => jest.restoreAllMocks());

describe('native ads', () => {
  it('loads each kind over the default request and answers once, naming ads in the order they loaded', async () => {
    const ads = await readyAds();
    const rewarded = loadCallbacks();
    const interstitial = loadCallbacks();
    // Rewarded is requested first, but below interstitial is answered first. The number is taken
    // when an ad has loaded, not when it is requested, so interstitial becomes #1 and rewarded #2.
    ads.loadRewarded(REWARDED_UNIT, rewarded);
    ads.loadInterstitial(INTERSTITIAL_UNIT, interstitial);
    await settle();

    const rewardedRequest = adsNative.rewarded.lastRequest();
    const interstitialRequest = adsNative.interstitial.lastRequest();
    // Nothing of our own in the request: only the agent the library adds to every request.
    for (const request of [rewardedRequest, interstitialRequest]) {
      expect(request.requestOptions).toEqual({
        requestAgent: expect.stringMatching(/^rn-invertase-/),
      });
    }
    expect(rewardedRequest.adUnitId).toBe(REWARDED_UNIT);
    expect(interstitialRequest.adUnitId).toBe(INTERSTITIAL_UNIT);

    adsNative.interstitial.loadSucceeds(interstitialRequest.requestId);
    adsNative.rewarded.loadSucceeds(rewardedRequest.requestId);
    // Nothing is awaited between the native answer and these checks: the LOADED listener makes the
    // ad and calls onLoaded directly.
    expect(interstitial.onLoaded).toHaveBeenCalledTimes(1);
    expect(rewarded.onLoaded).toHaveBeenCalledTimes(1);
    expect(String(interstitial.onLoaded.mock.calls[0]?.[0])).toBe(
      `InterstitialAd#1(${INTERSTITIAL_UNIT})`,
    );
    expect(String(rewarded.onLoaded.mock.calls[0]?.[0])).toBe(`RewardedAd#2(${REWARDED_UNIT})`);
    expect(interstitial.onFailedToLoad).not.toHaveBeenCalled();
    expect(rewarded.onFailedToLoad).not.toHaveBeenCalled();
  });

  it('registers only event types the library accepts for each kind', async () => {
    // The library's rule is live in this build: each kind refuses the other's LOADED...
    const sdkRewarded = SdkRewardedAd.createForAdRequest(REWARDED_UNIT);
    const sdkInterstitial = SdkInterstitialAd.createForAdRequest(INTERSTITIAL_UNIT);
    expect(() => sdkRewarded.addAdEventListener(AdEventType.LOADED, () => undefined)).toThrow(
      'use RewardedAdEventType.LOADED instead of AdEventType.LOADED',
    );
    // The cast gets the wrong event type past the compiler, so that the library's check at run
    // time is what refuses it.
    expect(() =>
      sdkInterstitial.addAdEventListener(
        RewardedAdEventType.LOADED as unknown as AdEventType,
        () => undefined,
      ),
    ).toThrow("'type' expected a valid event type value");
    sdkRewarded.destroy();
    sdkInterstitial.destroy();

    // ...so a load of ours that reaches a loaded ad has registered none it refuses.
    const ads = await readyAds();
    // The service adds its listeners before it calls load(), so a refused event type would throw
    // first and the ad would never be requested. Reaching a loaded ad therefore covers the whole
    // list of listeners.
    for (const kind of KINDS) {
      const { ad } = await loadedAd(kind, ads);
      expect(String(ad)).toMatch(kind.name);
    }
  });

  // Two kinds times two failures gives four cases. `before` sets the scene ahead of the load, and
  // `act` sends the native answer after it.
  it.each(
    KINDS.flatMap((kind) => [
      {
        kind,
        failure: 'the network has no ad',
        before: (): void => undefined,
        act: (requestId: number): void => kind.native().loadFails(requestId, NO_FILL),
        message: '[googleMobileAds/no-fill] No fill.',
      },
      {
        kind,
        failure: 'no activity is on screen',
        // With no activity the fake fails the load by itself, so `act` has nothing left to send.
        before: (): void => {
          adsNative.device.hasActivity = false;
        },
        act: (): void => undefined,
        message:
          '[googleMobileAds/null-activity] Ad attempted to load but the current Activity was null.',
      },
    ]),
  )(
    'reports a failed $kind.kind load once when $failure, and destroys the failed ad',
    async ({ kind, act, before, message }) => {
      const ads = await readyAds();
      const callbacks = loadCallbacks();
      before();
      kind.load(ads, callbacks);
      await settle();
      // Taken from the native load call itself, whose first argument is the request id, so both
      // failures can be handled alike.
      const requestId = kind.nativeLoad().mock.calls[0]?.[0] as number;
      act(requestId);
      await settle();

      expect(callbacks.onFailedToLoad).toHaveBeenCalledTimes(1);
      expect(callbacks.onFailedToLoad).toHaveBeenCalledWith(expect.objectContaining({ message }));
      expect(callbacks.onLoaded).not.toHaveBeenCalled();
      // A failed load gives the caller no ad to release, so the service has to destroy the SDK's
      // ad itself.
      expect(kind.nativeDestroy()).toHaveBeenCalledTimes(1);
      expect(kind.nativeDestroy()).toHaveBeenCalledWith(requestId);
    },
  );

  it.each(KINDS)(
    'passes the $kind ad’s shown and dismissed events to the callbacks in place',
    async (kind) => {
      // loadedAd has already set one group of callbacks. Setting another replaces the whole group,
      // and events look up the callbacks when they arrive, so the first group must hear nothing.
      const { ad, events: replaced, requestId } = await loadedAd(kind);
      const events = fullScreenCallbacks();
      ad.setFullScreenCallbacks(events);

      kind.show(ad);
      await settle();
      expect(events.onShown).toHaveBeenCalledTimes(1);
      expect(events.onShown).toHaveBeenCalledWith(ad);
      expect(events.onDismissed).not.toHaveBeenCalled();

      kind.native().userCloses(requestId);
      expect(events.onDismissed).toHaveBeenCalledTimes(1);
      expect(events.onDismissed).toHaveBeenCalledWith(ad);
      expect(events.onFailedToShow).not.toHaveBeenCalled();
      for (const callback of Object.values(replaced)) expect(callback).not.toHaveBeenCalled();
    },
  );

  it.each(KINDS)(
    'holds back the $kind ad shown while the app is in the background until it is active again',
    async (kind) => {
      const { ad, events } = await loadedAd(kind);
      // The app leaves the foreground before show, so the ad counts as showing while the native
      // call waits for a change to 'active'. That listener removes itself before presenting, so
      // one return leads to one show.
      appStateNative.moveTo('background');
      kind.show(ad);
      await settle();
      expect(kind.nativeShow()).not.toHaveBeenCalled();
      expect(events.onShown).not.toHaveBeenCalled();
      appStateNative.moveTo('active');
      await settle();
      expect(kind.nativeShow()).toHaveBeenCalledTimes(1);
      expect(events.onShown).toHaveBeenCalledWith(ad);

      // Released while it waits: the app's return shows nothing.
      const waiting = await loadedAd(kind, await readyAds());
      appStateNative.moveTo('background');
      kind.show(waiting.ad);
      // Releasing cancels the wait by removing the app-state listener, so the move to 'active'
      // below finds nothing to present.
      waiting.ad.release();
      appStateNative.moveTo('active');
      await settle();
      // The count covers both ads: the 1 is the first ad's show, and the second adds none.
      expect(kind.nativeShow()).toHaveBeenCalledTimes(1);
      for (const callback of Object.values(waiting.events)) expect(callback).not.toHaveBeenCalled();
    },
  );

  it('grants the reward of the show that is on screen, once, with its type and amount', async () => {
    const { ad, events, requestId } = await loadedAd(KINDS[1]);
    const rewarded = ad as RewardedAd;
    const onReward = jest.fn();
    const lateShowReward = jest.fn();
    rewarded.show(onReward);
    await settle();
    // A second show cannot happen, so its reward callback never runs.
    rewarded.show(lateShowReward);

    // The handle clears its reward callback before calling it, so of these two identical messages
    // the first pays 10 coins and the second finds no callback. The refused second show did not
    // replace onReward either, because a callback is stored only when present() returns true.
    adsNative.rewarded.userEarnsReward(requestId, { type: 'coins', amount: 10 });
    adsNative.rewarded.userEarnsReward(requestId, { type: 'coins', amount: 10 });
    expect(onReward).toHaveBeenCalledTimes(1);
    expect(onReward).toHaveBeenCalledWith(ad, { type: 'coins', amount: 10 });
    // The reward arrives while the ad is still on screen.
    expect(events.onDismissed).not.toHaveBeenCalled();

    adsNative.rewarded.userCloses(requestId);
    await settle();
    expect(lateShowReward).not.toHaveBeenCalled();
  });

  // Four failures for each kind, eight cases, which reach onFailedToShow by different routes: an
  // answer from the native side, or the handle's own refusal because its phase is no longer
  // 'loaded'.
  it.each(
    KINDS.flatMap((kind) => [
      {
        kind,
        failure: 'the SDK cannot present it',
        act: async (ad: FullScreenAd, requestId: number) => {
          kind.show(ad);
          await settle();
          // This arrives as an error event after the ad has loaded, so it is passed to the ad's
          // show and not reported as a failed load.
          kind.native().showFails(requestId, {
            code: 'internal-error',
            message: 'The ad could not be shown.',
          });
        },
        message: '[googleMobileAds/internal-error] The ad could not be shown.',
      },
      {
        kind,
        failure: 'no activity is on screen',
        act: async (ad: FullScreenAd) => {
          adsNative.device.hasActivity = false;
          kind.show(ad);
          await settle();
        },
        message: 'Ad attempted to show but the current Activity was null.',
      },
      {
        kind,
        failure: 'it is on screen already',
        act: async (ad: FullScreenAd) => {
          kind.show(ad);
          await settle();
          // The first show stays on screen; the failure belongs to this second call, which is
          // refused without touching the SDK. It is reported in a microtask, after show has
          // returned.
          kind.show(ad);
        },
        message: `${kind.name}#1(${kind.unit}) was already shown`,
      },
      {
        kind,
        failure: 'it was shown before',
        act: async (ad: FullScreenAd, requestId: number) => {
          kind.show(ad);
          await settle();
          // Closing moves the ad to its final phase, so the next show is refused just as it would
          // be while on screen.
          kind.native().userCloses(requestId);
          kind.show(ad);
        },
        message: `${kind.name}#1(${kind.unit}) was already shown`,
      },
    ]),
  )(
    'reports a $kind.kind show that cannot happen once, when $failure',
    async ({ kind, act, message }) => {
      const { ad, events, requestId } = await loadedAd(kind);
      await act(ad, requestId);
      await settle();

      expect(events.onFailedToShow).toHaveBeenCalledTimes(1);
      expect(events.onFailedToShow).toHaveBeenCalledWith(ad, expect.objectContaining({ message }));
      // One show per load reaches the SDK.
      expect(kind.nativeShow()).toHaveBeenCalledTimes(1);
    },
  );

  it.each(KINDS)(
    'frees the $kind ad on its first release, and a released ad does and reports nothing',
    async (kind) => {
      const { ad, events, requestId } = await loadedAd(kind);
      ad.release();
      ad.release();
      // release() passes both calls on to the SDK's destroy, and the library lets just one through
      // to the native module.
      expect(kind.nativeDestroy()).toHaveBeenCalledTimes(1);
      expect(kind.nativeDestroy()).toHaveBeenCalledWith(requestId);

      // A show after release is dropped without a failure report, unlike a second show of an ad
      // still held.
      kind.show(ad);
      await settle();
      expect(kind.nativeShow()).not.toHaveBeenCalled();

      // Released while its show's answers are still on their way: they stay unheard.
      const other = await loadedAd(kind, await readyAds());
      adsNative.device.hasActivity = false;
      // Two reports are now pending: the native refusal of the first show and the queued "already
      // shown" error of the second. The release below runs in the same turn, before either promise
      // callback, and both check for it when they run.
      kind.show(other.ad);
      kind.show(other.ad);
      other.ad.release();
      await settle();

      for (const callback of [...Object.values(events), ...Object.values(other.events)]) {
        expect(callback).not.toHaveBeenCalled();
      }
    },
  );
});

describe('ads consent', () => {
  const consent = adsNative.consent;

  // Starts a load without waiting for it, so a test can look at it while consent is still open.
  // Rewarded stands for both kinds here, as they share the same consent check.
  function loadAfter(ads: AdsService) {
    const callbacks = loadCallbacks();
    ads.loadRewarded(REWARDED_UNIT, callbacks);
    return callbacks;
  }

  it('asks nobody where no regulation applies, starts the SDK once and loads while it starts', async () => {
    // Holds the resolver of the SDK's start, so the test decides when start-up ends. A promise
    // runs its executor at once, so the real resolver is in place before the service is created.
    let sdkStarted: () => void = () => undefined;
    adsNative.mobileAds.initialize.mockReturnValueOnce(
      new Promise((resolve) => (sdkStarted = () => resolve([]))),
    );
    const ads = createNativeAds();
    const told = jest.fn();
    ads.subscribePrivacyOptions(told);
    const initialized = ads.initialize();
    loadAfter(ads);
    await settle();

    expect(consent.module.requestInfoUpdate).toHaveBeenCalledTimes(1);
    expect(consent.form).toBeNull();
    expect(ads.privacyOptionsRequired()).toBe(false);
    // Not required before the answer and not after it: nothing to tell.
    expect(told).not.toHaveBeenCalled();
    // The SDK takes requests while it is starting.
    expect(adsNative.rewarded.module.rewardedLoad).toHaveBeenCalledTimes(1);

    sdkStarted();
    await initialized;
    // A second initialize must not start the SDK again; the count below stays at 1.
    await ads.initialize();
    expect(adsNative.mobileAds.initialize).toHaveBeenCalledTimes(1);
  });

  it('holds loads while the user answers the consent form, then starts the SDK and loads', async () => {
    consent.region = 'regulated';
    const ads = createNativeAds();
    const told = jest.fn();
    ads.subscribePrivacyOptions(told);
    // Asked for even before start-up has begun gathering consent.
    const early = loadAfter(ads);
    // Not awaited here: it stays pending until the form is answered, so awaiting it now would hang
    // the test.
    const initialized = ads.initialize();
    const later = loadAfter(ads);
    await settle();

    expect(consent.form?.kind).toBe('consent');
    expect(adsNative.rewarded.module.rewardedLoad).not.toHaveBeenCalled();
    expect(adsNative.mobileAds.initialize).not.toHaveBeenCalled();
    expect(told).not.toHaveBeenCalled();

    consent.userAnswersForm();
    await initialized;
    await settle();
    expect(adsNative.mobileAds.initialize).toHaveBeenCalledTimes(1);
    // Both held loads go out, the one made before initialize and the one made after it.
    expect(adsNative.rewarded.module.rewardedLoad).toHaveBeenCalledTimes(2);
    expect(ads.privacyOptionsRequired()).toBe(true);
    // The requirement went from false to true once, so the listener is told once.
    expect(told).toHaveBeenCalledTimes(1);
    for (const callbacks of [early, later]) expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();
  });

  it.each([
    { session: 'a previous session’s consent', previous: 'OBTAINED', loads: true },
    { session: 'no previous consent', previous: 'UNKNOWN', loads: false },
  ] as const)(
    'goes on with the previous consent when gathering fails: $session',
    async ({ previous, loads }) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      consent.region = 'regulated';
      consent.status = previous;
      // Makes the request for consent information fail, leaving the status set above as all there
      // is to decide by: OBTAINED lets one load through, UNKNOWN lets none.
      consent.updateError = 'Error making request.';
      const ads = createNativeAds();
      // The failure is logged and not thrown: initialize still resolves, or this await would fail
      // the test.
      await ads.initialize();
      const callbacks = loadAfter(ads);
      await settle();

      expect(log).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('Error making request.'));
      expect(adsNative.mobileAds.initialize).toHaveBeenCalledTimes(loads ? 1 : 0);
      expect(adsNative.rewarded.module.rewardedLoad).toHaveBeenCalledTimes(loads ? 1 : 0);
      if (loads) expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();
      else {
        expect(callbacks.onFailedToLoad).toHaveBeenCalledTimes(1);
        expect(callbacks.onFailedToLoad).toHaveBeenCalledWith(
          expect.objectContaining({ message: NO_CONSENT_MESSAGE }),
        );
      }
    },
  );

  it('fails loads until the privacy options form allows ads, and starts the SDK then', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    consent.region = 'regulated';
    consent.formError = 'Form unavailable.';
    const ads = createNativeAds();
    const told = jest.fn();
    ads.subscribePrivacyOptions(told);
    await ads.initialize();

    // The consent form could not come up: consent is still required, and a way back to it is.
    expect(ads.privacyOptionsRequired()).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    const refused = loadAfter(ads);
    await settle();
    expect(refused.onFailedToLoad).toHaveBeenCalledWith(
      expect.objectContaining({ message: NO_CONSENT_MESSAGE }),
    );
    expect(adsNative.mobileAds.initialize).not.toHaveBeenCalled();

    consent.formError = null;
    // Set when showPrivacyOptions resolves, which shows that its promise stays pending while the
    // form is open.
    let closed = false;
    const shown = ads.showPrivacyOptions().then(() => (closed = true));
    await settle();
    expect(consent.form?.kind).toBe('privacy options');
    expect(closed).toBe(false);

    consent.userAnswersForm();
    await shown;
    // The answer allows ads but leaves the way back to the form required: nothing to tell.
    expect(ads.privacyOptionsRequired()).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    expect(adsNative.mobileAds.initialize).toHaveBeenCalledTimes(1);
    loadAfter(ads);
    await settle();
    // The refused load never reached the native module, so the one call counted here is the load
    // made after the answer.
    expect(adsNative.rewarded.module.rewardedLoad).toHaveBeenCalledTimes(1);

    // Whatever the user does next, the SDK has started once in this run.
    const again = ads.showPrivacyOptions();
    await settle();
    consent.userAnswersForm();
    await again;
    await ads.initialize();
    expect(adsNative.mobileAds.initialize).toHaveBeenCalledTimes(1);
    expect(told).toHaveBeenCalledTimes(1);
  });
});
