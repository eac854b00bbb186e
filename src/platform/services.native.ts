/*
 * Assembles the facilities the app uses on a phone into one Services object, which screens and
 * state classes see only through its interfaces. Platform work is delegated to the native
 * factories, while HTTP, ports, toasts, locale and the video hand-off come from modules that are
 * not tied to the native folder.
 */
import { Platform } from 'react-native';

import { createLocaleService } from './locale';
import { createNativeAds } from './native/ads.native';
import { createNativeAppStore } from './native/appStore.native';
import { createNativeDirectories } from './native/directories.native';
import { createNativeDownloadManager } from './native/downloadManager.native';
import { createNativeFiles } from './native/files.native';
import { createNativeMediaScanner } from './native/mediaScanner.native';
import { currentNativeSystem } from './native/nativeSystem.native';
import { createNativePackageInfo } from './native/packageInfo.native';
import { createNativePreferences } from './native/preferences.native';
import { createNativeShareSheet } from './native/shareSheet.native';
import { createNativeStatusBar } from './native/statusBar.native';
import { createStoragePermission } from './native/storagePermission.native';
import { createNativeBackButton, createNativeSystemNavigator } from './native/system.native';
import { createNativeVideo } from './native/video.native';
import { createPortRegistry } from './ports';
import { createXhrHttpClient } from './http';
import {
  androidToastTiming,
  createToastService,
  secondsToastTiming,
  type ToastSink,
} from './toast';
import type { Services } from './types';
import { VideoHandOff } from './videoHandOff';

/**
 * Each call builds a new set with its own VideoHandOff, so a video prepared through one set is not
 * handed over by another. Toast length depends on the platform: show(text, 5) reaches the sink as
 * 2000 ms on Android, which ignores the caller's seconds, and as 5000 ms elsewhere.
 */
export function createServices(toasts: ToastSink): Services {
  // Fetched once, so that downloads, storage permission, directories, media scanner and app store
  // all work on the same object.
  const system = currentNativeSystem();
  return {
    ads: createNativeAds(),
    downloadManager: createNativeDownloadManager(system),
    statusBar: createNativeStatusBar(),
    systemNavigator: createNativeSystemNavigator(),
    backButton: createNativeBackButton(),
    http: createXhrHttpClient(),
    ports: createPortRegistry(),
    video: new VideoHandOff(createNativeVideo()),
    toast: createToastService(
      Platform.OS === 'android' ? androidToastTiming : secondsToastTiming,
      toasts,
    ),
    storagePermission: createStoragePermission(system),
    directories: createNativeDirectories(system),
    files: createNativeFiles(),
    mediaScanner: createNativeMediaScanner(system),
    shareSheet: createNativeShareSheet(),
    packageInfo: createNativePackageInfo(),
    preferences: createNativePreferences(),
    locale: createLocaleService(),
    appStore: createNativeAppStore(system),
  };
}
