/**
 * Runs in the benchmark's browser page (see openModulePage): the web file facility's fetch into
 * the share file and a plain fetch of the same file, each timed in page time, through `window.bench`.
 */
import { createOpfsDirectories, createOpfsFiles } from '../src/platform/web/fileSystem.web';
import { plainRead, streamedWrite, wholeRead } from './plainReads';

function createBench() {
  const files = createOpfsFiles();
  let shareFile = '';
  return {
    async start() {
      shareFile = `${await createOpfsDirectories().temporary()}/video.mp4`;
    },
    /** Request to the file in place, in ms; each run replaces the last one's file. */
    async app(url: string) {
      const started = performance.now();
      const { status } = await files.fetchToFile(url, shareFile, {
        accept: (answer) => answer.status === 200,
      });
      const ms = performance.now() - started;
      if (status !== 200) throw new Error(`the server answered ${status}`);
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const { size } = await (await folder.getFileHandle('video.mp4')).getFile();
      return { ms, size };
    },
    plain: plainRead,
    streamed: streamedWrite,
    whole: wholeRead,
  };
}

export type Bench = ReturnType<typeof createBench>;

(window as unknown as { bench: Bench }).bench = createBench();
