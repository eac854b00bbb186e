import { BackHandler, StatusBar } from 'react-native';
import mobileAds from 'react-native-google-mobile-ads';

import { createNativeAds } from './ads.native';
import { createNativeDownloadManager } from './downloadManager.native';
import { createNativeStatusBar } from './statusBar.native';
import { createNativeBackButton, createNativeSystemNavigator } from './system.native';

jest.mock('react-native-google-mobile-ads', () => {
  const initialize = jest.fn(() => Promise.resolve([]));
  /** A rewarded ad as the library documents it: event listeners, then load(). */
  class FakeRewardedAd {
    static created: FakeRewardedAd[] = [];
    listeners = new Map<string, (...args: unknown[]) => void>();
    loads = 0;
    unitId: string;
    constructor(id: string) {
      this.unitId = id;
    }
    static createForAdRequest(unitId: string) {
      const ad = new FakeRewardedAd(unitId);
      FakeRewardedAd.created.push(ad);
      return ad;
    }
    addAdEventListener(type: string, listener: (...args: unknown[]) => void) {
      this.listeners.set(type, listener);
      return () => this.listeners.delete(type);
    }
    load() {
      this.loads += 1;
    }
    emit(type: string, ...args: unknown[]) {
      this.listeners.get(type)?.(...args);
    }
  }
  return {
    __esModule: true,
    default: () => ({ initialize }),
    RewardedAd: FakeRewardedAd,
    AdEventType: { ERROR: 'error' },
    RewardedAdEventType: { LOADED: 'rewarded_loaded' },
  };
});

interface FakeRewardedAdClass {
  created: {
    unitId: string;
    loads: number;
    listeners: Map<string, unknown>;
    emit(type: string, payload?: unknown): void;
  }[];
}
const { RewardedAd: FakeRewardedAd } = jest.requireMock<{ RewardedAd: FakeRewardedAdClass }>(
  'react-native-google-mobile-ads',
);

type BlobUtil = Parameters<typeof createNativeDownloadManager>[0] extends
  (() => Promise<infer T>) | undefined
  ? T
  : never;

function blobUtilWithDownloadDir(downloadDir: unknown): BlobUtil {
  return { fs: { dirs: { DownloadDir: downloadDir } } } as unknown as BlobUtil;
}

describe('native platform', () => {
  it('starts the shared ads SDK instance', async () => {
    await createNativeAds().initialize();
    expect(mobileAds().initialize).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['loaded', 'rewarded_loaded', undefined, 'onLoaded'],
    ['failed', 'error', new Error('No fill'), 'onFailedToLoad'],
  ])('loads a rewarded ad for the unit and answers once when %s', (_, event, payload, expected) => {
    const callbacks = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    createNativeAds().loadRewarded('ca-app-pub-3940256099942544/5224354917', callbacks);
    const ad = FakeRewardedAd.created.at(-1);
    expect(ad?.unitId).toBe('ca-app-pub-3940256099942544/5224354917');
    expect(ad?.loads).toBe(1);
    ad?.emit(event, payload);
    ad?.emit('error', new Error('later, about showing'));
    const called = expected === 'onLoaded' ? callbacks.onLoaded : callbacks.onFailedToLoad;
    expect(called).toHaveBeenCalledTimes(1);
    expect(callbacks.onLoaded.mock.calls.length + callbacks.onFailedToLoad.mock.calls.length).toBe(
      1,
    );
    if (expected === 'onLoaded') {
      expect(String(callbacks.onLoaded.mock.calls[0]?.[0])).toBe(
        'RewardedAd(ca-app-pub-3940256099942544/5224354917)',
      );
    } else {
      expect(callbacks.onFailedToLoad).toHaveBeenCalledWith(payload);
    }
  });

  describe('download manager', () => {
    const options = { debug: false, ignoreSsl: false };

    it('is ready once the native module answers', async () => {
      const manager = createNativeDownloadManager(async () =>
        blobUtilWithDownloadDir('/storage/emulated/0/Download'),
      );
      await expect(manager.initialize(options)).resolves.toBeUndefined();
    });

    it.each([
      ['the library cannot load', async () => Promise.reject(new Error('native module missing'))],
      ['the native side gives no folders', async () => blobUtilWithDownloadDir(undefined)],
    ])('fails to initialise when %s', async (_, load) => {
      await expect(createNativeDownloadManager(load).initialize(options)).rejects.toThrow();
    });
  });

  it('sets the system bar colour and remembers it for the shell to paint', () => {
    const set = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => undefined);
    const statusBar = createNativeStatusBar();
    expect(statusBar.backgroundColor()).toBeNull();
    statusBar.setBackgroundColor('#00BCD4');
    expect(set).toHaveBeenCalledWith('#00BCD4', false);
    expect(statusBar.backgroundColor()).toBe('#00BCD4');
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
