import type { Directories } from '../types';
import { loadBlobUtil } from './blobUtil.native';
import type { NativeSystem } from './nativeSystem.native';

export function createNativeDirectories(system: NativeSystem): Directories {
  const dirs = () => loadBlobUtil().fs.dirs;
  return {
    temporary: async () => dirs().CacheDir,
    // The public Download folder of the user the app runs as (a work profile and a second user
    // have their own); `DownloadDir` would be the app's own folder under Android/data.
    downloadTarget: async () =>
      system.os === 'android' ? dirs().LegacyDownloadDir : dirs().DocumentDir,
  };
}
