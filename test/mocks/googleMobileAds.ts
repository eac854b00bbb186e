/**
 * The native side of react-native-google-mobile-ads, behaving as its Android module does, so the
 * library's own JavaScript runs on top of it in jest and a wrong call fails as it would on a phone.
 *
 * Tests play the ad network and the user: they answer loads, close or fail shown ads and grant
 * rewards. Events reach the library the way its Android code sends them: on the device event
 * emitter as `rnapp_<event name>`, shaped `{ eventName, requestId, adUnitId, body }`.
 */
import { DeviceEventEmitter } from 'react-native';

/** Full-screen formats the app uses, by the prefix of their native module's methods. */
type Format = 'interstitial' | 'rewarded';

const MODULE_NAMES: Record<Format, string> = {
  interstitial: 'RNGoogleMobileAdsInterstitialModule',
  rewarded: 'RNGoogleMobileAdsRewardedModule',
};

/** Every native module of the library shares this prefix. */
const MODULE_PREFIX = 'RNGoogleMobileAds';

export interface AdNetworkError {
  readonly code: string;
  readonly message: string;
}

export const NO_FILL: AdNetworkError = { code: 'no-fill', message: 'No fill.' };

export interface RewardItem {
  readonly type: string;
  readonly amount: number;
}

/**
 * One native ad slot, keyed by the request id the library allocates. `destroyed` slots never speak
 * again: the native side drops a load that completes after destroy, and the library ignores events
 * of a destroyed ad.
 */
interface Slot {
  readonly requestId: number;
  readonly adUnitId: string;
  readonly requestOptions: object;
  state: 'loading' | 'loaded' | 'failed' | 'showing' | 'gone' | 'destroyed';
}

function nativeRejection(code: string, message: string): Error {
  // How React Native hands a rejected native promise to JavaScript.
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

type FormatModule<F extends Format> = Record<`${F}Load` | `${F}Show` | `${F}Destroy`, jest.Mock>;

class FakeFullScreenFormat<F extends Format> {
  readonly slots = new Map<number, Slot>();
  readonly module: FormatModule<F>;

  constructor(private readonly format: F) {
    this.module = {
      [`${format}Load`]: jest.fn((requestId: number, adUnitId: string, requestOptions: object) => {
        this.slots.set(requestId, { requestId, adUnitId, requestOptions, state: 'loading' });
      }),
      [`${format}Show`]: jest.fn((requestId: number) => {
        const slot = this.slots.get(requestId);
        if (slot?.state !== 'loaded') {
          return Promise.reject(
            nativeRejection('not-ready', 'Ad attempted to show but was not ready.'),
          );
        }
        slot.state = 'showing';
        // The promise settles as the ad is presented; its callbacks arrive in later messages.
        const presented = Promise.resolve(null);
        void presented
          .then(() => undefined)
          .then(() => {
            if (slot.state !== 'showing') return;
            this.send(slot, 'opened');
            this.send(slot, 'impression');
          });
        return presented;
      }),
      [`${format}Destroy`]: jest.fn((requestId: number) => {
        const slot = this.slots.get(requestId);
        if (slot !== undefined) slot.state = 'destroyed';
      }),
    } as FormatModule<F>;
  }

  /** The newest load request, as the network sees it. */
  lastRequest(): Slot {
    const slot = [...this.slots.values()].at(-1);
    if (slot === undefined) throw new Error(`no ${this.format} ad was requested`);
    return slot;
  }

  loadSucceeds(requestId: number, reward: RewardItem = { type: 'coins', amount: 10 }): void {
    const slot = this.slotIn(requestId, 'loading', 'answer a load of');
    if (slot === null) return;
    slot.state = 'loaded';
    if (this.format === 'rewarded') this.send(slot, 'rewarded_loaded', { data: { ...reward } });
    else this.send(slot, 'loaded');
  }

  loadFails(requestId: number, error: AdNetworkError = NO_FILL): void {
    const slot = this.slotIn(requestId, 'loading', 'answer a load of');
    if (slot === null) return;
    slot.state = 'failed';
    this.send(slot, 'error', { error: { ...error, reason: error.code, phase: 'load' } });
  }

  userEarnsReward(requestId: number, reward: RewardItem = { type: 'coins', amount: 10 }): void {
    const slot = this.slotIn(requestId, 'showing', 'reward');
    if (slot !== null) this.send(slot, 'rewarded_earned_reward', { data: { ...reward } });
  }

  userCloses(requestId: number): void {
    const slot = this.slotIn(requestId, 'showing', 'close');
    if (slot === null) return;
    slot.state = 'gone';
    this.send(slot, 'closed');
  }

  showFails(requestId: number, error: AdNetworkError): void {
    const slot = this.slotIn(requestId, 'showing', 'fail the show of');
    if (slot === null) return;
    slot.state = 'gone';
    this.send(slot, 'error', { error: { ...error, reason: error.code, phase: 'show' } });
  }

  /** The slot in the expected state; null when destroyed (nothing more reaches JavaScript). */
  private slotIn(requestId: number, expected: Slot['state'], action: string): Slot | null {
    const slot = this.slots.get(requestId);
    if (slot?.state === 'destroyed') return null;
    if (slot?.state !== expected) {
      throw new Error(`cannot ${action} ${this.format} ad ${requestId} (${slot?.state ?? 'none'})`);
    }
    return slot;
  }

  private send(slot: Slot, type: string, extra: { data?: object; error?: object } = {}): void {
    const eventName = `google_mobile_ads_${this.format}_event`;
    DeviceEventEmitter.emit(`rnapp_${eventName}`, {
      eventName,
      requestId: slot.requestId,
      adUnitId: slot.adUnitId,
      body: { type, ...extra },
    });
  }

  reset(): void {
    this.slots.clear();
    for (const method of Object.values<jest.Mock>(this.module)) method.mockClear();
  }
}

/** The library's event plumbing: listeners are registered natively by name. */
const appModule = {
  eventsNotifyReady: jest.fn(),
  eventsAddListener: jest.fn(),
  eventsRemoveListener: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

export const adsNative = {
  mobileAds: {
    getConstants: () => ({ sdkVersion: '24.9.0', backend: 'android-classic' }),
    initialize: jest.fn(() => Promise.resolve([])),
  },
  interstitial: new FakeFullScreenFormat('interstitial'),
  rewarded: new FakeFullScreenFormat('rewarded'),
  reset(): void {
    adsNative.mobileAds.initialize.mockClear();
    adsNative.interstitial.reset();
    adsNative.rewarded.reset();
  },
};

/**
 * The library's other modules, which it requires at import: present, but any call into one fails
 * the test, so a feature that needs it gets a faithful fake first.
 */
function unfakedModule(name: string): object {
  return new Proxy(
    {},
    {
      get: (_, method) => () => {
        throw new Error(`${name}.${String(method)} is not faked`);
      },
    },
  );
}

/** The fake for a TurboModule name, or undefined when the name is not this library's. */
export function adsNativeModule(name: string): object | undefined {
  if (name === 'RNAppModule') return appModule;
  if (name === 'RNGoogleMobileAdsModule') return adsNative.mobileAds;
  if (name === MODULE_NAMES.interstitial) return adsNative.interstitial.module;
  if (name === MODULE_NAMES.rewarded) return adsNative.rewarded.module;
  return name.startsWith(MODULE_PREFIX) ? unfakedModule(name) : undefined;
}
