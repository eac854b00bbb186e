import { config } from '../../config';
import { errorText } from '../../lib/errorText';
import { ExitPopUp } from '../../model/ExitPopUp';
import type { FullScreenAd, InterstitialAd } from '../../platform/types';
import { ScreenState } from '../../ui/ScreenState';
import type { Category } from './categories';

export type HomePage = Record<string, never>;

export class _HomePageState extends ScreenState<HomePage> {
  /** The one interstitial of this run, once it has loaded; kept after it has been released. */
  _interstitialAd: InterstitialAd | null = null;
  /** The ad network asks for a way back to the user's privacy choices. */
  _isPrivacyOptionsRequired = this.context.services.ads.privacyOptionsRequired();
  private stopWatchingPrivacyOptions: () => void = () => undefined;

  override initState(): void {
    const { ads } = this.context.services;
    this._createInterstitalAd();
    const follow = () => {
      const required = ads.privacyOptionsRequired();
      // A rebuild of the home screen repeats the update prompt's look-up and decision: only a
      // change is worth one.
      if (required !== this._isPrivacyOptionsRequired) {
        this.setState(() => (this._isPrivacyOptionsRequired = required));
      }
    };
    this.stopWatchingPrivacyOptions = ads.subscribePrivacyOptions(follow);
    // Consent may have settled between the first render and the subscription.
    follow();
  }

  override dispose(): void {
    this.stopWatchingPrivacyOptions();
    super.dispose();
  }

  /**
   * One interstitial per run, shown over whatever screen is on top as soon as it has loaded.
   * The name's spelling ("Interstital") is the one the app has always used: keep it.
   */
  _createInterstitalAd(): void {
    this.context.services.ads.loadInterstitial(config.interstitialAdUnitId, {
      onLoaded: (ad) => {
        // The app has ended itself (the home screen is gone): nothing is left to cover.
        if (!this.mounted) {
          ad.release();
          return;
        }
        this._interstitialAd = ad;
        ad.setFullScreenCallbacks({
          onDismissed: (dismissed) => this.releaseInterstitialAd(dismissed),
          onFailedToShow: (failed, error) => {
            this.releaseInterstitialAd(failed);
            console.log(errorText(error));
          },
        });
        ad.show();
      },
      onFailedToLoad: (error) => console.log(errorText(error)),
    });
  }

  /** The ad given to the handler and the held one are the same; the second release does nothing. */
  private releaseInterstitialAd(ad: FullScreenAd): void {
    ad.release();
    this._interstitialAd?.release();
  }

  openPrivacyOptions(): void {
    this.context.services.ads
      .showPrivacyOptions()
      .catch((error: unknown) => console.log(errorText(error)));
  }

  openCategory(category: Category): void {
    this.context.navigator.push('AllVideoList', {
      scriptName: category.scriptName,
      title: category.title,
    });
  }

  /** The home screen may be left only when the exit confirmation says so. */
  async onBackPressed(): Promise<void> {
    const mayLeave = await ExitPopUp.showExitPopup(this.context);
    if (mayLeave) await this.context.services.systemNavigator.close();
  }
}
