import { DownloadStatusReporter } from '../downloadStatus';
import { pendingEnqueue } from '../notBuilt';
import type { DownloadManager, DownloadManagerOptions } from '../types';

/**
 * Downloads in the browser are streamed into the origin-private file system before being handed to
 * the browser's own download, so the manager is ready once that file system answers.
 */
export function createWebDownloadManager(
  storage: Pick<StorageManager, 'getDirectory'> | undefined = globalThis.navigator?.storage,
): DownloadManager {
  let options: DownloadManagerOptions | null = null;
  const status = new DownloadStatusReporter();
  return {
    ...pendingEnqueue,
    async initialize(given) {
      if (storage?.getDirectory === undefined) {
        throw new Error(
          'Download manager is unavailable: this browser has no origin-private file system',
        );
      }
      await storage.getDirectory();
      options = given;
      if (options.debug) console.log('Download manager ready (origin-private file system)');
    },
    async registerCallback(callback, step) {
      status.register(callback, step);
    },
  };
}
