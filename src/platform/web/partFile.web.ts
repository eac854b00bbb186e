import { SILENCE_LIMIT_MS } from '../http';
import { openDirectory, TEMPORARY_PATH, type OriginStorage } from './opfs.web';
import { openPartWriter } from './partWriter.web';

/** Engines move files within the origin-private file system, though TypeScript's DOM types lack it. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** Where a body's bytes go until they are complete, so no half file ever has the final name. */
export interface PartFile {
  readonly folder: FileSystemDirectoryHandle;
  readonly name: string;
  readonly handle: MovableFileHandle;
  readonly writable: WritableStream<Uint8Array>;
}

/** Creates the empty file `name` in the temporary folder, open for writing. */
export async function openPartFile(
  storage: OriginStorage | undefined,
  name: string,
): Promise<PartFile> {
  const folder = await openDirectory(storage, TEMPORARY_PATH, true);
  const handle = (await folder.getFileHandle(name, { create: true })) as MovableFileHandle;
  const writable = await openPartWriter(TEMPORARY_PATH, name).catch(async (error: unknown) => {
    await folder.removeEntry(name);
    throw error;
  });
  return { folder, name, handle, writable };
}

/** The response's body length, when it can be told from its headers. */
function bodyLength(response: Response): number | null {
  // With a content coding the header counts the coded bytes, not the ones the body yields.
  if (response.headers.has('content-encoding')) return null;
  const length = Number(response.headers.get('content-length') ?? NaN);
  return Number.isSafeInteger(length) && length > 0 ? length : null;
}

export interface FetchIntoOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /** Whether the body of this answer is the file; other bodies are dropped. */
  accept(status: number, contentType: string | null): boolean;
  /** Aborting it ends the fetch like a failure: the part file is removed. */
  readonly signal?: AbortSignal;
  /** After each chunk of an accepted body: the bytes so far, and all of them when known. */
  onProgress?(received: number, total: number | null): void;
  /** The part file could not be removed after the fetch failed or was not accepted. */
  onLeftOver?(error: unknown): void;
}

/**
 * GETs `url` into `part`. Once the whole body of an accepted answer has arrived, the part file is
 * moved to `name` in `target`, replacing whatever file had that name; otherwise it is removed and
 * `target` is left as it was. Resolves with the answer's status. Rejects when the request fails,
 * the body breaks off, the file cannot be written or moved, or no bytes (headers included) arrive
 * for SILENCE_LIMIT_MS.
 */
export async function fetchIntoPlace(
  part: PartFile,
  url: string,
  target: FileSystemDirectoryHandle,
  name: string,
  options: FetchIntoOptions,
): Promise<number> {
  const abort = new AbortController();
  const signal =
    options.signal === undefined ? abort.signal : AbortSignal.any([abort.signal, options.signal]);
  let stall: ReturnType<typeof setTimeout> | undefined;
  const rearm = () => {
    clearTimeout(stall);
    stall = setTimeout(
      () => abort.abort(new Error(`No data received for ${SILENCE_LIMIT_MS / 1000} seconds`)),
      SILENCE_LIMIT_MS,
    );
  };
  let placed = false;
  let failure: unknown;
  rearm();
  try {
    const response = await fetch(url, { headers: options.headers, signal });
    if (!options.accept(response.status, response.headers.get('content-type'))) {
      // Read no further: this body is not wanted, and the connection can go.
      await response.body?.cancel();
      return response.status;
    }
    if (response.body === null) {
      await part.writable.close();
    } else {
      const total = bodyLength(response);
      let received = 0;
      const counter = new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          rearm();
          received += chunk.byteLength;
          options.onProgress?.(received, total);
          controller.enqueue(chunk);
        },
      });
      await response.body.pipeThrough(counter).pipeTo(part.writable, { signal });
    }
    clearTimeout(stall);
    await part.handle.move(target, name);
    placed = true;
    return response.status;
  } catch (error) {
    failure = error;
    throw error;
  } finally {
    clearTimeout(stall);
    if (!placed) {
      // Still open when the body was never piped; already closed or aborted otherwise. Should
      // the file fail to close, its removal fails too and is reported.
      await part.writable.abort(failure).catch(() => undefined);
      await part.folder
        .removeEntry(part.name)
        .catch((error: unknown) => options.onLeftOver?.(error));
    }
  }
}
