import { Platform } from 'react-native';

import { createNativeAds } from './native/ads.native';
import { createNativeDirectories } from './native/directories.native';
import { createNativeDownloadManager } from './native/downloadManager.native';
import { createNativeFiles } from './native/files.native';
import { createNativeMediaScanner } from './native/mediaScanner.native';
import { currentNativeSystem } from './native/nativeSystem.native';
import { createNativeShareSheet } from './native/shareSheet.native';
import { createNativeStatusBar } from './native/statusBar.native';
import { createStoragePermission } from './native/storagePermission.native';
import { createNativeBackButton, createNativeSystemNavigator } from './native/system.native';
import { createNativeVideo } from './native/video.native';
import { createPortRegistry } from './ports';
import { createXhrHttpClient } from './http';
import { androidToastTiming, createToastService, secondsToastTiming } from './toast';
import type { Services } from './types';

export function createServices(): Services {
  const system = currentNativeSystem();
  return {
    ads: createNativeAds(),
    downloadManager: createNativeDownloadManager(system),
    statusBar: createNativeStatusBar(),
    systemNavigator: createNativeSystemNavigator(),
    backButton: createNativeBackButton(),
    http: createXhrHttpClient(),
    ports: createPortRegistry(),
    video: createNativeVideo(),
    toast: createToastService(Platform.OS === 'android' ? androidToastTiming : secondsToastTiming),
    storagePermission: createStoragePermission(system),
    directories: createNativeDirectories(system),
    files: createNativeFiles(),
    mediaScanner: createNativeMediaScanner(system),
    shareSheet: createNativeShareSheet(),
    // PLACEHOLDER until the platform side of the update prompt lands.
    packageInfo: { read: async () => ({ version: null, appName: null, packageName: null }) },
    preferences: { getString: async () => null, setString: async () => undefined },
    locale: { current: () => ({ languageCode: null, countryCode: null }) },
    appStore: { openListing: async () => undefined },
  };
}
