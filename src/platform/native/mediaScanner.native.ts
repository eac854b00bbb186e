import type { MediaScanner } from '../types';
import { loadBlobUtil } from './blobUtil.native';
import type { NativeSystem } from './nativeSystem.native';

export function createNativeMediaScanner(system: NativeSystem): MediaScanner {
  return {
    async scanFile(path) {
      // iOS has no gallery index over the app's documents. A content:// address is already in the
      // index: the system's DownloadManager put it there when it saved the file, and the scanner
      // reads only file paths.
      if (system.os !== 'android' || path.startsWith('content://')) return;
      await loadBlobUtil().fs.scanFile([{ path }]);
    },
  };
}
