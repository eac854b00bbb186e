import { BackHandler, StatusBar } from 'react-native';
import type { RewardedAd } from 'react-native-google-mobile-ads';

import { adsNative, NO_FILL } from '../../../test/mocks/googleMobileAds';
import { ANDROID_FOLDERS, blobUtilNative } from '../../../test/mocks/blobUtil';
import { createNativeAds } from './ads.native';
import { createNativeDownloadManager } from './downloadManager.native';
import { createNativeStatusBar } from './statusBar.native';
import { createNativeBackButton, createNativeSystemNavigator } from './system.native';

const REWARDED_UNIT = 'ca-app-pub-3940256099942544/5224354917';

function loadRewarded() {
  const callbacks = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
  createNativeAds().loadRewarded(REWARDED_UNIT, callbacks);
  return { callbacks, request: adsNative.rewarded.lastRequest() };
}

afterEach(() => jest.restoreAllMocks());

describe('native platform', () => {
  describe('ads', () => {
    it('starts the SDK', async () => {
      await createNativeAds().initialize();
      expect(adsNative.mobileAds.initialize).toHaveBeenCalledTimes(1);
    });

    it('loads a rewarded ad for the unit with a default request, and answers once when loaded', async () => {
      const { callbacks, request } = loadRewarded();
      expect(request).toMatchObject({ adUnitId: REWARDED_UNIT, state: 'loading' });
      expect(adsNative.rewarded.module.rewardedLoad).toHaveBeenCalledTimes(1);

      adsNative.rewarded.loadSucceeds(request.requestId);
      expect(callbacks.onLoaded).toHaveBeenCalledTimes(1);
      expect(String(callbacks.onLoaded.mock.calls[0]?.[0])).toBe(`RewardedAd(${REWARDED_UNIT})`);

      // An error of a loaded ad is about showing it, not about this load.
      const { ad } = callbacks.onLoaded.mock.calls[0]?.[0] as { ad: RewardedAd };
      await ad.show();
      adsNative.rewarded.showFails(request.requestId, { code: 'internal-error', message: 'x' });
      expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();
      expect(adsNative.rewarded.module.rewardedDestroy).not.toHaveBeenCalled();
    });

    it('reports a failed load with the network error once, and releases the failed ad', () => {
      const { callbacks, request } = loadRewarded();
      adsNative.rewarded.loadFails(request.requestId, NO_FILL);

      expect(callbacks.onFailedToLoad).toHaveBeenCalledTimes(1);
      expect(callbacks.onFailedToLoad.mock.calls[0]?.[0]).toMatchObject({
        message: '[googleMobileAds/no-fill] No fill.',
        code: 'googleMobileAds/no-fill',
      });
      expect(callbacks.onLoaded).not.toHaveBeenCalled();
      expect(adsNative.rewarded.module.rewardedDestroy).toHaveBeenCalledWith(request.requestId);
    });
  });

  describe('download manager', () => {
    const options = { debug: true, ignoreSsl: false };
    const android = { os: 'android', apiLevel: 33 } as const;

    it('is ready once the native module answers, and names the public Download folder', async () => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await expect(
        createNativeDownloadManager(android).initialize(options),
      ).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledWith(
        `Download manager ready (download folder ${ANDROID_FOLDERS.LegacyDownloadDir})`,
      );
      expect(ANDROID_FOLDERS.LegacyDownloadDir).toBe('/storage/emulated/0/Download');
    });

    it('fails to initialise in a build without the library’s native side', async () => {
      blobUtilNative.installed = false;
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // A fresh copy of the library, which has not found its native module before.
      await jest.isolateModulesAsync(async () => {
        const { createNativeDownloadManager: create } = jest.requireActual<
          typeof import('./downloadManager.native')
        >('./downloadManager.native');
        await expect(create(android).initialize(options)).rejects.toThrow(
          'react-native-blob-util: the native module is not available',
        );
      });
    });
  });

  it('keeps the status bar colour for the shell to paint, leaving the system bar alone', () => {
    // Edge to edge, React Native's status bar module ignores colour changes on every Android
    // version, so a call there would only pretend to colour the bar.
    const setColor = jest.spyOn(StatusBar, 'setBackgroundColor');
    const statusBar = createNativeStatusBar();
    expect(statusBar.backgroundColor()).toBeNull();
    statusBar.setBackgroundColor('#00BCD4');
    expect(statusBar.backgroundColor()).toBe('#00BCD4');
    expect(setColor).not.toHaveBeenCalled();
  });

  it('closes the app and routes the back key through BackHandler', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    createNativeSystemNavigator().close();
    expect(exit).toHaveBeenCalledTimes(1);

    const remove = jest.fn();
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => ({ remove }));
    const handler = () => true;
    const unsubscribe = createNativeBackButton().subscribe(handler);
    expect(add).toHaveBeenCalledWith('hardwareBackPress', handler);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
