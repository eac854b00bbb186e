import { BackHandler, StatusBar } from 'react-native';
import mobileAds from 'react-native-google-mobile-ads';

import { createNativeAds } from './ads.native';
import { createNativeDownloadManager } from './downloadManager.native';
import { createNativeStatusBar } from './statusBar.native';
import { createNativeBackButton, createNativeSystemNavigator } from './system.native';

jest.mock('react-native-google-mobile-ads', () => {
  const initialize = jest.fn(() => Promise.resolve([]));
  return { __esModule: true, default: () => ({ initialize }) };
});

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
