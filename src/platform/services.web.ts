/*
 * Assembles the same Services object for a browser, so the rest of the app need not know which
 * platform it runs on. Facilities the browser has no counterpart for are answered by small inline
 * stubs, and the test ads and package info take their settings from config.
 */
import { config } from '../config';
import { createXhrHttpClient } from './http';
import { createLocaleService } from './locale';
import { createPortRegistry } from './ports';
import { createToastService, secondsToastTiming, type ToastSink } from './toast';
import type { Services } from './types';
import { VideoHandOff } from './videoHandOff';
import { createWebAds } from './web/ads.web';
import { createWebAppStore } from './web/appStore.web';
import { browserLocales } from './web/browserLocales.web';
import { createWebDownloadManager } from './web/downloadManager.web';
import { createOpfsDirectories, createOpfsFiles } from './web/fileSystem.web';
import { createWebPackageInfo } from './web/packageInfo.web';
import { createWebPreferences } from './web/preferences.web';
import { createWebShareSheet } from './web/shareSheet.web';
import { createWebStatusBar } from './web/statusBar.web';
import { createWebBackButton, createWebSystemNavigator } from './web/system.web';
import { createWebVideo } from './web/video.web';

/**
 * Toasts here honour the caller's seconds: show(text, 5) reaches the sink as 5000 ms, and a call
 * without seconds as 3000 ms.
 */
export function createServices(toasts: ToastSink): Services {
  // Created ahead of the set because the ads and the app must hold the same back button: handlers
  // run newest first until one returns true, and that order only holds among handlers subscribed
  // to one object.
  const backButton = createWebBackButton();
  return {
    ads: createWebAds({ mode: config.testAds, delayMs: config.testAdDelayMs, backButton }),
    downloadManager: createWebDownloadManager(),
    statusBar: createWebStatusBar(),
    systemNavigator: createWebSystemNavigator(),
    backButton,
    http: createXhrHttpClient(),
    ports: createPortRegistry(),
    video: new VideoHandOff(createWebVideo()),
    toast: createToastService(secondsToastTiming, toasts),
    // A page may write its own origin-private files without asking, and the browser keeps no
    // gallery index to refresh.
    storagePermission: { request: async () => true },
    directories: createOpfsDirectories(),
    files: createOpfsFiles(),
    mediaScanner: { scanFile: async () => undefined },
    shareSheet: createWebShareSheet(),
    packageInfo: createWebPackageInfo(config.appId),
    preferences: createWebPreferences(),
    locale: createLocaleService(browserLocales),
    appStore: createWebAppStore(),
  };
}
