/**
 * The native side of react-native-google-mobile-ads, behaving as its Android module does, so the
 * library's own JavaScript runs on top of it in jest and a wrong call fails as it would on a phone.
 *
 * Tests play the ad network and the user: they answer loads, close or fail shown ads, grant
 * rewards and answer consent forms. Events reach the library the way its Android code sends them:
 * on the device event emitter as `rnapp_<event name>`, shaped `{ eventName, requestId, adUnitId,
 * body }`.
 */
import { DeviceEventEmitter } from 'react-native';

/** Full-screen formats the app uses, by the prefix of their native module's methods. */
type Format = 'interstitial' | 'rewarded';

const MODULE_NAMES: Record<Format, string> = {
  interstitial: 'RNGoogleMobileAdsInterstitialModule',
  rewarded: 'RNGoogleMobileAdsRewardedModule',
};

const CONSENT_MODULE_NAME = 'RNGoogleMobileAdsConsentModule';

/** Every native module of the library shares this prefix. */
const MODULE_PREFIX = 'RNGoogleMobileAds';

/** What the native modules find of the app: whether an activity is on screen. */
const device = { hasActivity: true };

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
        if (!device.hasActivity) {
          // Answered at once and without a slot, with neither reason nor phase.
          const error = {
            code: 'null-activity',
            message: 'Ad attempted to load but the current Activity was null.',
          };
          setImmediate(() => this.send({ requestId, adUnitId }, 'error', { error }));
          return;
        }
        this.slots.set(requestId, { requestId, adUnitId, requestOptions, state: 'loading' });
      }),
      [`${format}Show`]: jest.fn((requestId: number) => {
        if (!device.hasActivity) {
          return Promise.reject(
            nativeRejection(
              'null-activity',
              'Ad attempted to show but the current Activity was null.',
            ),
          );
        }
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

  private send(
    slot: Pick<Slot, 'requestId' | 'adUnitId'>,
    type: string,
    extra: { data?: object; error?: object } = {},
  ): void {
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

type ConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
type PrivacyOptionsStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';

interface ConsentInfo {
  readonly status: ConsentStatus;
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequirementStatus: PrivacyOptionsStatus;
  readonly isConsentFormAvailable: boolean;
}

interface OpenForm {
  readonly kind: 'consent' | 'privacy options';
  readonly answered: (info: ConsentInfo) => void;
}

/**
 * The consent module over the SDK's consent information, which the SDK keeps across launches: a
 * test sets what the previous session left, where the consent server places the device, and
 * whether the server or the forms fail. A form that comes up stays on screen until the test
 * answers it as the user. Methods the app does not use are left out, so a call to one fails.
 */
class FakeConsent {
  /** The consent server's verdict: in a regulated region (the EEA, the UK) consent is asked for. */
  region: 'regulated' | 'unregulated' = 'unregulated';
  /** Why consent info updates fail (the consent server cannot be reached, say), or null. */
  updateError: string | null = null;
  /** Why consent forms fail to load, or null. */
  formError: string | null = null;
  /** What the SDK knows, kept from the previous session; a fresh install knows nothing. */
  status: ConsentStatus = 'UNKNOWN';
  privacyOptions: PrivacyOptionsStatus = 'UNKNOWN';
  formAvailable = false;
  /** The form on screen, waiting for the user. */
  form: OpenForm | null = null;

  readonly module = {
    requestInfoUpdate: jest.fn((): Promise<ConsentInfo> => {
      if (!device.hasActivity) {
        return this.rejected(
          'null-activity',
          'Attempted to request a consent info update but the current Activity was null.',
        );
      }
      if (this.updateError !== null) {
        return this.rejected('consent-update-failed', this.updateError);
      }
      if (this.region === 'regulated') {
        // A decision the user made before stays valid; otherwise it is still to be asked for.
        if (this.status !== 'OBTAINED') this.status = 'REQUIRED';
        this.privacyOptions = 'REQUIRED';
        this.formAvailable = true;
      } else {
        this.status = 'NOT_REQUIRED';
        this.privacyOptions = 'NOT_REQUIRED';
        this.formAvailable = false;
      }
      return Promise.resolve(this.info());
    }),
    loadAndShowConsentFormIfRequired: jest.fn((): Promise<ConsentInfo> => {
      if (!device.hasActivity) {
        return this.rejected(
          'null-activity',
          'Consent form attempted to load and show if required but the current Activity was null.',
        );
      }
      if (this.status !== 'REQUIRED') return Promise.resolve(this.info());
      return this.openForm('consent', 'consent-form-error');
    }),
    showPrivacyOptionsForm: jest.fn((): Promise<ConsentInfo> => {
      if (!device.hasActivity) {
        return this.rejected(
          'null-activity',
          'Privacy options form attempted to show but the current Activity was null.',
        );
      }
      if (this.privacyOptions !== 'REQUIRED') {
        // What the SDK answers here is not modelled; the app offers the form only when required.
        throw new Error('the privacy options form is shown although it is not required');
      }
      return this.openForm('privacy options', 'privacy-options-form-error');
    }),
    getConsentInfo: jest.fn(() => Promise.resolve(this.info())),
    reset: jest.fn(() => this.forget()),
  };

  /** The user makes a choice on the form on screen; any choice is a decision the SDK records. */
  userAnswersForm(): void {
    const form = this.form;
    if (form === null) throw new Error('no consent form is on screen');
    this.form = null;
    this.status = 'OBTAINED';
    form.answered(this.info());
  }

  reset(): void {
    this.region = 'unregulated';
    this.updateError = null;
    this.formError = null;
    this.form = null;
    this.forget();
    for (const method of Object.values<jest.Mock>(this.module)) method.mockClear();
  }

  private info(): ConsentInfo {
    return {
      status: this.status,
      canRequestAds: this.status === 'OBTAINED' || this.status === 'NOT_REQUIRED',
      privacyOptionsRequirementStatus: this.privacyOptions,
      isConsentFormAvailable: this.formAvailable,
    };
  }

  private openForm(kind: OpenForm['kind'], errorCode: string): Promise<ConsentInfo> {
    if (this.formError !== null) return this.rejected(errorCode, this.formError);
    if (this.form !== null) throw new Error(`a ${this.form.kind} form is already on screen`);
    return new Promise((answered) => {
      this.form = { kind, answered };
    });
  }

  private rejected(code: string, message: string): Promise<never> {
    return Promise.reject(nativeRejection(code, message));
  }

  /** A fresh install: the SDK knows nothing yet. */
  private forget(): void {
    this.status = 'UNKNOWN';
    this.privacyOptions = 'UNKNOWN';
    this.formAvailable = false;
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
  consent: new FakeConsent(),
  device,
  reset(): void {
    device.hasActivity = true;
    adsNative.mobileAds.initialize.mockClear();
    adsNative.interstitial.reset();
    adsNative.rewarded.reset();
    adsNative.consent.reset();
  },
};

/**
 * A module with only `faked` methods: the library requires every module at import, but a call
 * into any other method fails the test, so a feature that needs one gets a faithful fake first.
 */
function partlyFakedModule(name: string, faked: object = {}): object {
  return new Proxy(faked, {
    get: (target, method) =>
      Reflect.get(target, method) ??
      (() => {
        throw new Error(`${name}.${String(method)} is not faked`);
      }),
  });
}

const consentModule = partlyFakedModule(CONSENT_MODULE_NAME, adsNative.consent.module);

/** The fake for a TurboModule name, or undefined when the name is not this library's. */
export function adsNativeModule(name: string): object | undefined {
  if (name === 'RNAppModule') return appModule;
  if (name === 'RNGoogleMobileAdsModule') return adsNative.mobileAds;
  if (name === MODULE_NAMES.interstitial) return adsNative.interstitial.module;
  if (name === MODULE_NAMES.rewarded) return adsNative.rewarded.module;
  if (name === CONSENT_MODULE_NAME) return consentModule;
  return name.startsWith(MODULE_PREFIX) ? partlyFakedModule(name) : undefined;
}
