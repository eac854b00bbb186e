import type { Files } from '../types';
import { pendingFetchToFile } from '../notBuilt';
import { loadBlobUtil } from './blobUtil.native';

function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === code;
}

export function createNativeFiles(): Files {
  return {
    ...pendingFetchToFile,
    exists: (path) => loadBlobUtil().fs.exists(path),
    async createDirectory(path) {
      const { fs } = loadBlobUtil();
      // The library's mkdir makes the missing parents too, but turns down a path that exists.
      try {
        await fs.mkdir(path);
      } catch (error) {
        // An existing folder is what was asked for; a file of that name is not.
        if (!hasCode(error, 'EEXIST') || !(await fs.isDir(path))) throw error;
      }
    },
  };
}
