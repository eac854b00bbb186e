import { Platform } from 'react-native';

import { createNativeAds } from './native/ads.native';
import { createNativeDownloadManager } from './native/downloadManager.native';
import { createNativeStatusBar } from './native/statusBar.native';
import { createNativeBackButton, createNativeSystemNavigator } from './native/system.native';
import { createNativeVideo } from './native/video.native';
import { createPortRegistry } from './ports';
import { createXhrHttpClient } from './http';
import { androidToastTiming, createToastService, secondsToastTiming } from './toast';
import { pendingFacilities } from './notBuilt';
import type { Services } from './types';

export function createServices(): Services {
  return {
    ...pendingFacilities,
    ads: createNativeAds(),
    downloadManager: createNativeDownloadManager(),
    statusBar: createNativeStatusBar(),
    systemNavigator: createNativeSystemNavigator(),
    backButton: createNativeBackButton(),
    http: createXhrHttpClient(),
    ports: createPortRegistry(),
    video: createNativeVideo(),
    toast: createToastService(Platform.OS === 'android' ? androidToastTiming : secondsToastTiming),
  };
}
