import { DownloadStatusReporter } from '../downloadStatus';
import { pendingEnqueue } from '../notBuilt';
import type { DownloadManager, DownloadManagerOptions } from '../types';

type BlobUtil = typeof import('react-native-blob-util').default;

/**
 * Loads react-native-blob-util. Its import already reaches the native module (the Blob polyfill
 * reads a folder constant), which throws when the app was built without the native side; loading
 * it here turns that into a failed initialisation that start-up reports, not a crash while the
 * app's modules load.
 */
function loadBlobUtil(): BlobUtil {
  // A require deferred to here: Metro bundles it like import(), and jest can run it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('react-native-blob-util') as typeof import('react-native-blob-util');
  return library.default;
}

/** The system DownloadManager as driven by react-native-blob-util. */
export function createNativeDownloadManager(): DownloadManager {
  let options: DownloadManagerOptions | null = null;
  const status = new DownloadStatusReporter();
  return {
    ...pendingEnqueue,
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
  };
}
