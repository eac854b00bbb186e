import mobileAds, {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';

import { errorText } from '../../lib/errorText';

/** The failure a load reports when the user's consent does not allow ad requests. */
export const NO_CONSENT_MESSAGE = 'Ads may not be requested: no consent to ads has been given';

/**
 * The user's consent to ads where the regulation asks for it, and the SDK's start, which must
 * wait for that consent. Consent is settled once per run; the privacy options form may change it
 * afterwards.
 */
export class AdsConsentGate {
  private info: AdsConsentInfo | null = null;
  private gathering: Promise<void> | null = null;
  private sdkStart: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();
  private markSettled: () => void = () => undefined;
  private readonly settled = new Promise<void>((resolve) => {
    this.markSettled = resolve;
  });

  /** Settles consent, then starts the SDK where ads may be requested. Runs once per run. */
  initialize(): Promise<void> {
    this.gathering ??= this.gather();
    return this.gathering;
  }

  /** Waits until consent has settled; then tells whether ads may be requested now. */
  async adsAllowed(): Promise<boolean> {
    await this.settled;
    return this.info?.canRequestAds === true;
  }

  privacyOptionsRequired(): boolean {
    return (
      this.info?.privacyOptionsRequirementStatus ===
      AdsConsentPrivacyOptionsRequirementStatus.REQUIRED
    );
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async showPrivacyOptions(): Promise<void> {
    this.learn(await AdsConsent.showPrivacyOptionsForm());
  }

  private async gather(): Promise<void> {
    try {
      this.learn(await gatheredOrPrevious());
    } finally {
      // Even when not even the previous consent can be read, waiting loads must hear the answer.
      this.markSettled();
    }
    await this.sdkStart;
  }

  private learn(info: AdsConsentInfo): void {
    const wasRequired = this.privacyOptionsRequired();
    this.info = info;
    if (info.canRequestAds) this.sdkStart ??= startSdk();
    // Listeners rebuild what they show from the answer; one that changes nothing rebuilds nothing.
    if (this.privacyOptionsRequired() !== wasRequired)
      this.listeners.forEach((listener) => listener());
  }
}

/**
 * The consent gathered now, showing the form where the regulation requires it; when that fails
 * (no network, say), the consent of the previous session, as the SDK itself goes on with it.
 */
async function gatheredOrPrevious(): Promise<AdsConsentInfo> {
  try {
    return await AdsConsent.gatherConsent();
  } catch (error) {
    console.log(`Ads consent not gathered, going on with the previous one: ${errorText(error)}`);
    return AdsConsent.getConsentInfo();
  }
}

/** Starts the SDK; nobody waits on its outcome, so a failure only reaches the log. */
function startSdk(): Promise<void> {
  return mobileAds()
    .initialize()
    .then(
      () => undefined,
      (error: unknown) => console.log(`Ads SDK failed to initialise: ${errorText(error)}`),
    );
}
