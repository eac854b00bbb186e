import { errorText } from '../../lib/errorText';
import { DownloadStatusReporter } from '../downloadStatus';
import { DownloadTaskStatus } from '../types';
import type { DownloadManager, DownloadRequest, DownloadTask } from '../types';
import { clearLeftovers, emptyFile, PART_SUFFIX } from './leftovers.web';
import { DOCUMENTS_PATH, openDirectory, TEMPORARY_PATH, type OriginStorage } from './opfs.web';
import { fetchIntoPlace, openPartFile, type PartFile } from './partFile.web';

/**
 * How long the browser's download may take to copy the file from its object URL. The URL points
 * at the file on disk, so keeping it a while costs no memory; once it is revoked, the file's bytes
 * are dropped too.
 */
export const OBJECT_URL_LIFETIME_MS = 60_000;

/**
 * Saves a complete file through the browser's own download, under the chosen name. Once the
 * browser has copied it, the file in `folder` is emptied: the browser keeps the video, and the
 * empty file keeps its name taken for the next download of the same title.
 */
function handToBrowserDownload(
  folder: FileSystemDirectoryHandle,
  file: File,
  fileName: string,
  onEmptyFailed: (error: unknown) => void,
): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  setTimeout(() => {
    URL.revokeObjectURL(url);
    emptyFile(folder, fileName).catch(onEmptyFailed);
  }, OBJECT_URL_LIFETIME_MS);
}

/**
 * Downloads in the browser are streamed into the origin-private file system before being handed to
 * the browser's own download, so the manager is ready once that file system answers.
 */
export function createWebDownloadManager(
  storage: OriginStorage | undefined = globalThis.navigator?.storage,
): DownloadManager {
  let debug = false;
  const status = new DownloadStatusReporter();

  const refuse = (request: DownloadRequest, reason: unknown): null => {
    if (debug) console.log(`Download refused (${request.url}): ${errorText(reason)}`);
    return null;
  };

  async function transfer(
    taskId: string,
    request: DownloadRequest,
    target: FileSystemDirectoryHandle,
    part: PartFile,
  ): Promise<string> {
    let progress = 0;
    status.report(taskId, DownloadTaskStatus.running, progress);
    try {
      const answered = await fetchIntoPlace(part, request.url, target, request.fileName, {
        headers: request.headers,
        accept: (code) => code === 200,
        onProgress(received, total) {
          if (total === null) return;
          // 100 is for the saved file: the last bytes still have to be written and moved.
          progress = Math.min(99, Math.floor((received * 100) / total));
          status.report(taskId, DownloadTaskStatus.running, progress);
        },
        onLeftOver(cleanup) {
          if (debug) console.log(`Download ${taskId}: part file not removed: ${String(cleanup)}`);
        },
      });
      if (answered !== 200) throw new Error(`The server answered ${answered}`);
    } catch (error) {
      status.report(taskId, DownloadTaskStatus.failed, progress);
      throw error;
    }
    handToBrowserDownload(target, await part.handle.getFile(), request.fileName, (error) => {
      if (debug) console.log(`Download ${taskId}: copy not emptied: ${errorText(error)}`);
    });
    status.report(taskId, DownloadTaskStatus.complete, 100);
    return `${request.folder}/${request.fileName}`;
  }

  return {
    async initialize(given) {
      if (storage?.getDirectory === undefined) {
        throw new Error(
          'Download manager is unavailable: this browser has no origin-private file system',
        );
      }
      await storage.getDirectory();
      debug = given.debug;
      // Before any download of this run has a part file of its own.
      await clearLeftovers(storage, TEMPORARY_PATH, DOCUMENTS_PATH, OBJECT_URL_LIFETIME_MS).catch(
        (error: unknown) => {
          if (debug)
            console.log(`Download manager: earlier files not cleared: ${errorText(error)}`);
        },
      );
      if (debug) console.log('Download manager ready (origin-private file system)');
    },
    async registerCallback(callback, step) {
      status.register(callback, step);
    },
    async enqueue(request): Promise<DownloadTask | null> {
      let protocol: string;
      try {
        protocol = new URL(request.url).protocol;
      } catch {
        return refuse(request, 'not a valid address');
      }
      if (protocol !== 'http:' && protocol !== 'https:') {
        return refuse(request, `cannot fetch ${protocol} addresses`);
      }
      let taskId: string;
      let target: FileSystemDirectoryHandle;
      let part: PartFile;
      try {
        target = await openDirectory(storage, request.folder);
        taskId = crypto.randomUUID();
        // Named by the task, so downloads in other tabs of this origin never share a part file.
        part = await openPartFile(storage, `${taskId}${PART_SUFFIX}`);
      } catch (error) {
        return refuse(request, error);
      }
      if (debug) console.log(`Download ${taskId}: ${request.url} to ${request.folder}`);
      return { taskId, completion: transfer(taskId, request, target, part) };
    },
  };
}
