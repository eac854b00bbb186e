import type {
  FetchBlobResponse,
  ReactNativeBlobUtilConfig,
  StatefulPromise,
} from 'react-native-blob-util';

import { errorText } from '../../lib/errorText';
import { DownloadStatusReporter } from '../downloadStatus';
import {
  DownloadTaskStatus,
  type DownloadManager,
  type DownloadManagerOptions,
  type DownloadRequest,
  type DownloadTask,
} from '../types';
import { loadBlobUtil } from './blobUtil.native';
import { ANDROID_10, type NativeSystem } from './nativeSystem.native';

/** A started fetch of the library; its id names the task in the library's progress events. */
type LibraryDownload = StatefulPromise<FetchBlobResponse> & { readonly taskId: string };

/**
 * What the library is asked to do for a request. On Android the system DownloadManager fetches the
 * file, shows its notification (which opens the file on tap) and carries on without the app.
 *
 * Into the public Download folder on Android 10 and later the request names the file as the title
 * and lets the DownloadManager store it in the shared Downloads collection: with a `path` instead,
 * the library's completion check opens the file by path, which the app is no longer allowed to see
 * there, and the download is reported failed although it is saved. Below Android 10 the path is
 * written directly (the storage permission covers it) and handed to the media scanner.
 *
 * Not carried, for the library has no option for them: the storage-not-low requirement (the
 * DownloadManager runs and fails the task when space runs out), the cellular switch (the
 * DownloadManager's default allows every network), and a notification that does not open the file.
 * The time-out and the certificate switch apply only where the library fetches itself (iOS); the
 * DownloadManager keeps its own.
 */
function libraryConfig(
  request: DownloadRequest,
  system: NativeSystem,
  options: DownloadManagerOptions,
  publicDownloads: string,
): ReactNativeBlobUtilConfig {
  const path = `${request.folder}/${request.fileName}`;
  const own = { timeout: request.timeoutMs, trusty: options.ignoreSsl };
  if (system.os !== 'android') return { ...own, path };
  const intoSharedDownloads = system.apiLevel >= ANDROID_10 && request.folder === publicDownloads;
  return {
    ...own,
    addAndroidDownloads: {
      useDownloadManager: true,
      notification: request.showNotification,
      mime: 'video/mp4',
      title: request.fileName,
      description: request.folder,
      ...(intoSharedDownloads ? { storeInDownloads: true } : { path, mediaScannable: true }),
    },
  };
}

function percent(written: number, total: number): number {
  // The DownloadManager reports a total of -1 until the server has told the size.
  return total > 0 ? Math.min(100, Math.floor((written * 100) / total)) : 0;
}

/**
 * Starts one download and answers once the system holds it. The library gives no word of that
 * itself, but it polls a task only after the DownloadManager has taken it, and its first poll
 * always reports; so the first progress report (or an early end) means accepted, and a failure
 * before any report means the request never got that far. On iOS, where the library fetches by
 * itself, the first report comes with the first bytes, and a failure before them counts the same.
 */
function handOver(
  start: () => LibraryDownload,
  status: DownloadStatusReporter,
  onRefused: (reason: unknown) => void,
): Promise<DownloadTask | null> {
  return new Promise((answer) => {
    let download: LibraryDownload;
    let task: DownloadTask | null = null;
    let ended = false;
    let progress = 0;
    const accept = () => {
      if (task !== null) return;
      task = { taskId: download.taskId, completion };
      answer(task);
    };
    const refuse = (reason: unknown) => {
      onRefused(reason);
      answer(null);
    };
    try {
      download = start();
      download.progress((written, total) => {
        // The library can still deliver a poll that was under way when the task ended.
        if (ended) return;
        accept();
        progress = percent(written, total);
        const state = written > 0 ? DownloadTaskStatus.running : DownloadTaskStatus.enqueued;
        status.report(download.taskId, state, progress);
      });
    } catch (error) {
      refuse(error);
      return;
    }
    const completion = new Promise<string>((resolve, reject) => {
      download.then(
        (response) => {
          ended = true;
          accept();
          // Settled first, so that a failing status callback cannot keep the task open.
          resolve(response.path());
          status.report(download.taskId, DownloadTaskStatus.complete, 100);
        },
        (error: unknown) => {
          ended = true;
          // Refused: nobody was given this task, so its completion is never looked at.
          if (task === null) {
            refuse(error);
            return;
          }
          reject(error);
          status.report(download.taskId, DownloadTaskStatus.failed, progress);
        },
      );
    });
  });
}

/** The system DownloadManager as driven by react-native-blob-util. */
export function createNativeDownloadManager(system: NativeSystem): DownloadManager {
  let options: DownloadManagerOptions | null = null;
  const status = new DownloadStatusReporter();
  return {
    async initialize(given) {
      const blobUtil = loadBlobUtil();
      options = given;
      // The public Download folder; `DownloadDir` would be the app's own folder under Android/data.
      const downloads = blobUtil.fs.dirs.LegacyDownloadDir;
      if (options.debug) console.log(`Download manager ready (download folder ${downloads})`);
    },
    async registerCallback(callback, step) {
      status.register(callback, step);
    },
    async enqueue(request) {
      if (options === null) throw new Error('The download manager is not initialised');
      const { debug } = options;
      const blobUtil = loadBlobUtil();
      const config = libraryConfig(request, system, options, blobUtil.fs.dirs.LegacyDownloadDir);
      if (debug) console.log(`Download requested: ${request.url} as ${request.fileName}`);
      return handOver(
        () =>
          blobUtil
            .config(config)
            .fetch('GET', request.url, { ...request.headers }) as LibraryDownload,
        status,
        (reason) => {
          if (debug) console.log(`Download refused: ${errorText(reason)}`);
        },
      );
    },
  };
}
