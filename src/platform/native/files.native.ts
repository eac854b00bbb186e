import type { FetchBlobResponse, StatefulPromise } from 'react-native-blob-util';

import { SILENCE_LIMIT_MS } from '../http';
import type { FileAnswer, Files } from '../types';
import { type BlobUtil, loadBlobUtil } from './blobUtil.native';

/**
 * How often the library reports a body's progress at most. Each report proves bytes arrived, so a
 * download is given up at most this long after the silence limit.
 */
const PROGRESS_INTERVAL_MS = 500;

/** A fetch under way; the library's types leave out `stateChange`, which its fetch task has. */
type FetchTask = StatefulPromise<FetchBlobResponse> & {
  taskId: string;
  stateChange(listener: (state: { readonly taskId: string }) => void): unknown;
};

function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === code;
}

/** A header of the library's response info; Android hands the names over as the server sent them. */
function headerOf(headers: unknown, name: string): string | null {
  if (typeof headers !== 'object' || headers === null) return null;
  const value: unknown = Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1];
  return typeof value === 'string' ? value : null;
}

/**
 * GETs `url` with the body streamed to `path` by the library's own client, and resolves with the
 * answer; an abort of `signal` cancels the request. On Android the library gives a download into a
 * file no read timeout at all, and its `timeout` option bounds only the connect; so silence is
 * watched here: the arrival of the headers and every progress report re-arm a timer that cancels
 * the request.
 */
function fetchIntoFile(
  blobUtil: BlobUtil,
  url: string,
  path: string,
  signal: AbortSignal | undefined,
): Promise<FileAnswer> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new Error(`Request aborted: ${url}`));
      return;
    }
    const task = blobUtil
      .config({ path, timeout: SILENCE_LIMIT_MS })
      .fetch('GET', url) as FetchTask;
    let silence: ReturnType<typeof setTimeout> | undefined;
    const onAbort = () => {
      clearTimeout(silence);
      reject(new Error(`Request aborted: ${url}`));
      task.cancel();
    };
    signal?.addEventListener('abort', onAbort);
    const heardFrom = () => {
      clearTimeout(silence);
      silence = setTimeout(() => {
        const seconds = SILENCE_LIMIT_MS / 1000;
        reject(new Error(`Network request stalled, nothing received for ${seconds} s: ${url}`));
        task.cancel();
      }, SILENCE_LIMIT_MS);
    };
    task.progress({ interval: PROGRESS_INTERVAL_MS }, heardFrom);
    // The library hands every task's state changes to each listener.
    task.stateChange((state) => {
      if (state.taskId === task.taskId) heardFrom();
    });
    heardFrom();
    task.then(
      (response) => {
        clearTimeout(silence);
        signal?.removeEventListener('abort', onAbort);
        const info = response.info();
        resolve({ status: info.status, contentType: headerOf(info.headers, 'content-type') });
      },
      (error: unknown) => {
        clearTimeout(silence);
        signal?.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

export function createNativeFiles(): Files {
  return {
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
    async fetchToFile(url, path, { accept, signal }) {
      const blobUtil = loadBlobUtil();
      const { fs } = blobUtil;
      // Beside the target, so the move is a rename within one folder. The library writes into
      // this file from the first byte of any answer, error pages included.
      const partial = `${path}.part`;
      const removePartial = async () => {
        if (await fs.exists(partial)) await fs.unlink(partial);
      };
      try {
        const answer = await fetchIntoFile(blobUtil, url, partial, signal);
        if (accept(answer)) {
          // Android's mv replaces an existing target itself, but iOS's refuses one; and unlinking
          // a missing file is an error on Android.
          if (await fs.exists(path)) await fs.unlink(path);
          await fs.mv(partial, path);
        } else {
          await removePartial();
        }
        return answer;
      } catch (error) {
        // The failure is what the caller needs to hear of, not a clean-up that failed after it.
        await removePartial().catch(() => undefined);
        throw error;
      }
    },
  };
}
