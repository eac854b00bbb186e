/**
 * Runs in the benchmark's browser page (see openModulePage): the app's web download manager and a
 * plain fetch of the same file, each timed in page time, through `window.bench`.
 */
import { createWebDownloadManager } from '../src/platform/web/downloadManager.web';
import { createOpfsDirectories } from '../src/platform/web/fileSystem.web';
import { DOCUMENTS_PATH } from '../src/platform/web/opfs.web';
import { plainRead, streamedWrite, wholeRead } from './plainReads';
import { downloadRequest } from '../src/screens/player/downloadRequest';

function createBench() {
  const manager = createWebDownloadManager();
  let reports = 0;
  return {
    async start() {
      await manager.initialize({ debug: false, ignoreSsl: false });
      await manager.registerCallback(() => (reports += 1), 10);
      await createOpfsDirectories().downloadTarget();
    },
    /** Enqueue to saved, in ms; the saved file is removed afterwards. */
    async app(url: string, fileName: string) {
      const started = performance.now();
      const task = await manager.enqueue(downloadRequest(url, DOCUMENTS_PATH, fileName));
      if (task === null) throw new Error('download refused');
      await task.completion;
      const ms = performance.now() - started;
      const documents = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle(DOCUMENTS_PATH.slice(1));
      const { size } = await (await documents.getFileHandle(fileName)).getFile();
      await documents.removeEntry(fileName);
      return { ms, size, reports };
    },
    plain: plainRead,
    streamed: streamedWrite,
    whole: wholeRead,
  };
}

export type Bench = ReturnType<typeof createBench>;

(window as unknown as { bench: Bench }).bench = createBench();
