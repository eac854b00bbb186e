import type { Directories } from '../types';
import { loadBlobUtil } from './blobUtil.native';
import type { NativeSystem } from './nativeSystem.native';

/** Android's public Download folder, used as it stands rather than asked of the system. */
export const ANDROID_DOWNLOAD_FOLDER = '/storage/emulated/0/Download';

export function createNativeDirectories(system: NativeSystem): Directories {
  const dirs = () => loadBlobUtil().fs.dirs;
  return {
    temporary: async () => dirs().CacheDir,
    downloadTarget: async () =>
      system.os === 'android' ? ANDROID_DOWNLOAD_FOLDER : dirs().DocumentDir,
  };
}
