import { DownloadStatusReporter } from '../downloadStatus';
import { DownloadTaskStatus } from '../types';
import type { DownloadManager, DownloadRequest, DownloadTask } from '../types';
import { openDirectory, TEMPORARY_PATH, type OriginStorage } from './fileSystem.web';
import { openPartWriter } from './partWriter.web';

/** A download fails when no bytes have arrived for this long, headers included. */
const STALL_TIMEOUT_MS = 30_000;

/**
 * How long the browser's download may take to pick up the file's object URL. The URL points at
 * the file on disk, so keeping it a while costs no memory.
 */
export const OBJECT_URL_LIFETIME_MS = 60_000;

/** Engines move files within the origin-private file system, though TypeScript's DOM types lack it. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** Saves a complete file through the browser's own download, under the chosen name. */
function handToBrowserDownload(file: File, fileName: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
}

/** The response's body length, when it can be told from its headers. */
function bodyLength(response: Response): number | null {
  // With a content coding the header counts the coded bytes, not the ones the body yields.
  if (response.headers.has('content-encoding')) return null;
  const length = Number(response.headers.get('content-length') ?? NaN);
  return Number.isSafeInteger(length) && length > 0 ? length : null;
}

/** Where a task's bytes go until they are complete, so no half file ever has the chosen name. */
interface PartFile {
  readonly folder: FileSystemDirectoryHandle;
  readonly name: string;
  readonly handle: MovableFileHandle;
  readonly writable: WritableStream<Uint8Array>;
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
    const text = reason instanceof Error ? reason.message : String(reason);
    if (debug) console.log(`Download refused (${request.url}): ${text}`);
    return null;
  };

  async function transfer(
    taskId: string,
    request: DownloadRequest,
    target: FileSystemDirectoryHandle,
    part: PartFile,
  ): Promise<string> {
    const abort = new AbortController();
    let stall: ReturnType<typeof setTimeout> | undefined;
    const rearm = () => {
      clearTimeout(stall);
      stall = setTimeout(
        () => abort.abort(new Error(`No data received for ${STALL_TIMEOUT_MS / 1000} seconds`)),
        STALL_TIMEOUT_MS,
      );
    };
    let progress = 0;
    status.report(taskId, DownloadTaskStatus.running, progress);
    rearm();
    try {
      const response = await fetch(request.url, {
        headers: request.headers,
        signal: abort.signal,
      });
      if (response.status !== 200 || response.body === null) {
        throw new Error(`The server answered ${response.status}`);
      }
      const total = bodyLength(response);
      let received = 0;
      const counter = new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          rearm();
          received += chunk.byteLength;
          if (total !== null) {
            // 100 is for the saved file: the last bytes still have to be written and moved.
            progress = Math.min(99, Math.floor((received * 100) / total));
            status.report(taskId, DownloadTaskStatus.running, progress);
          }
          controller.enqueue(chunk);
        },
      });
      await response.body.pipeThrough(counter).pipeTo(part.writable, { signal: abort.signal });
      clearTimeout(stall);
      await part.handle.move(target, request.fileName);
    } catch (error) {
      clearTimeout(stall);
      // Still open when the failure came before the body was piped; already closed otherwise.
      // Should the file fail to close, its removal below fails too and is logged.
      await part.writable.abort(error).catch(() => undefined);
      await part.folder.removeEntry(part.name).catch((cleanup: unknown) => {
        if (debug) console.log(`Download ${taskId}: part file not removed: ${String(cleanup)}`);
      });
      status.report(taskId, DownloadTaskStatus.failed, progress);
      throw error;
    }
    handToBrowserDownload(await part.handle.getFile(), request.fileName);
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
        const name = `${taskId}.part`;
        const folder = await openDirectory(storage, TEMPORARY_PATH, true);
        const handle = (await folder.getFileHandle(name, { create: true })) as MovableFileHandle;
        const writable = await openPartWriter(TEMPORARY_PATH, name).catch(
          async (error: unknown) => {
            await folder.removeEntry(name);
            throw error;
          },
        );
        part = { folder, name, handle, writable };
      } catch (error) {
        return refuse(request, error);
      }
      if (debug) console.log(`Download ${taskId}: ${request.url} to ${request.folder}`);
      return { taskId, completion: transfer(taskId, request, target, part) };
    },
  };
}
