import { createXhrHttpClient } from './http';
import { createPortRegistry } from './ports';
import { createToastService, secondsToastTiming } from './toast';
import { pendingFacilities } from './notBuilt';
import type { Services } from './types';
import { createWebAds } from './web/ads.web';
import { createWebDownloadManager } from './web/downloadManager.web';
import { createWebStatusBar } from './web/statusBar.web';
import { createWebBackButton, createWebSystemNavigator } from './web/system.web';
import { createWebVideo } from './web/video.web';

export function createServices(): Services {
  return {
    ...pendingFacilities,
    ads: createWebAds(),
    downloadManager: createWebDownloadManager(),
    statusBar: createWebStatusBar(),
    systemNavigator: createWebSystemNavigator(),
    backButton: createWebBackButton(),
    http: createXhrHttpClient(),
    ports: createPortRegistry(),
    video: createWebVideo(),
    toast: createToastService(secondsToastTiming),
  };
}
