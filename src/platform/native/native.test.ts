/*
 * Tests the small native adapters: download manager start-up, status bar, app exit and back key.
 * Each test builds its adapter through the factory function and then looks either at a stateful
 * mock of the native module or at a spy on React Native's own object. The spies stand in for
 * effects such as closing the app and are undone after each test.
 */
import { BackHandler, StatusBar } from 'react-native';

import { ANDROID_FOLDERS, blobUtilNative } from '../../../test/mocks/blobUtil';
import { statusBarNative } from '../../../test/mocks/statusBarManager';
import { createNativeDownloadManager } from './downloadManager.native';
import { createNativeStatusBar } from './statusBar.native';
import { createNativeBackButton, createNativeSystemNavigator } from './system.native';

// Without this a stubbed BackHandler or a silenced console would stay in place for the tests that
// follow.
afterEach(() => jest.restoreAllMocks());

describe('native platform', () => {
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
      // Has to be set before the isolated require below, because the new copy looks for its native
      // module while this flag is off.
      blobUtilNative.installed = false;
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // A fresh copy of the library, which has not found its native module before.
      await jest.isolateModulesAsync(async () => {
        // The import at the top of the file was loaded with the native side present, so its
        // factory cannot show this failure. Requiring inside the isolated registry runs the module
        // again.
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
    // No colour has been set yet, and null says so; the adapter has no default colour of its own.
    expect(statusBar.backgroundColor()).toBeNull();
    statusBar.setBackgroundColor('#00BCD4');
    expect(statusBar.backgroundColor()).toBe('#00BCD4');
    expect(setColor).not.toHaveBeenCalled();
  });

  it('has the system draw the status bar icons dark over the light bar, and light again', () => {
    const statusBar = createNativeStatusBar();
    statusBar.setIconStyle('dark');
    expect(statusBarNative.icons).toBe('dark');
    statusBar.setIconStyle('light');
    expect(statusBarNative.icons).toBe('light');
  });

  it('closes the app and routes the back key through BackHandler', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // The result is deliberately not awaited: exitApp must already have been called when the next
    // line counts it.
    void createNativeSystemNavigator().close();
    expect(exit).toHaveBeenCalledTimes(1);

    const remove = jest.fn();
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => ({ remove }));
    // Passed on by identity: the adapter must hand over this very function, not a wrapper, for the
    // check below to match.
    const handler = () => true;
    const unsubscribe = createNativeBackButton().subscribe(handler);
    expect(add).toHaveBeenCalledWith('hardwareBackPress', handler);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
