import { DownloadStatusReporter } from '../downloadStatus';
import type { DownloadManager, DownloadManagerOptions } from '../types';

type BlobUtil = typeof import('react-native-blob-util').default;

/**
 * The system DownloadManager as driven by react-native-blob-util. The library is loaded when the
 * manager is initialised rather than when this file is imported, so a missing native side surfaces
 * as a failed initialisation that start-up can report, not as a crash while modules load.
 */
export function createNativeDownloadManager(
  load: () => Promise<BlobUtil> = async () => (await import('react-native-blob-util')).default,
): DownloadManager {
  let options: DownloadManagerOptions | null = null;
  const status = new DownloadStatusReporter();
  return {
    async initialize(given) {
      const blobUtil = await load();
      // Reading the directory constants goes through the native module and fails when it is absent.
      const downloadDir = blobUtil.fs.dirs.DownloadDir;
      if (typeof downloadDir !== 'string') throw new Error('Download manager is unavailable');
      options = given;
      if (options.debug) console.log(`Download manager ready (download folder ${downloadDir})`);
    },
    async registerCallback(callback, step) {
      status.register(callback, step);
    },
  };
}
