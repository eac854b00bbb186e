/**
 * Runs in a browser page (see openModulePage): the web download manager and file facilities over
 * the page's real origin-private file system, driven from tests through `window.harness`.
 */
import {
  createWebDownloadManager,
  OBJECT_URL_LIFETIME_MS,
} from '../src/platform/web/downloadManager.web';
import { createOpfsDirectories, createOpfsFiles } from '../src/platform/web/fileSystem.web';
import { FileNameReservations } from '../src/platform/downloadFileName';
import { downloadRequest } from '../src/screens/player/downloadRequest';
import { opfsProbe } from './opfsProbe';

/**
 * One call of the progress callback; the reports are kept in the order they arrive.
 */
export interface Report {
  readonly taskId: string;
  readonly status: number;
  readonly progress: number;
}

/**
 * Starts as pending when a task is enqueued and changes once, when the task's completion settles.
 */
export type Outcome =
  | { readonly state: 'pending' }
  | { readonly state: 'saved'; readonly path: string }
  | { readonly state: 'failed'; readonly message: string };

function createHarness() {
  const manager = createWebDownloadManager();
  const files = createOpfsFiles();
  const names = new FileNameReservations();
  const reports: Report[] = [];
  const outcomes: Record<string, Outcome> = {};
  const consoleLines: string[] = [];
  // Keeps the browser's own function, bound to the console, so the replacement can pass lines on
  // without calling itself.
  const log = console.log.bind(console);
  console.log = (...parts: unknown[]) => {
    consoleLines.push(parts.join(' '));
    log(...parts);
  };
  const objectUrls = { created: [] as string[], revoked: [] as string[] };
  // Taken before the replacements below are installed; reading them from `URL` later would make
  // each wrapper call itself.
  const { createObjectURL, revokeObjectURL } = URL;
  URL.createObjectURL = (object) => {
    const url = createObjectURL(object);
    objectUrls.created.push(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    objectUrls.revoked.push(url);
    revokeObjectURL(url);
  };
  return {
    objectUrlLifetimeMs: OBJECT_URL_LIFETIME_MS,
    files,
    directories: createOpfsDirectories(),
    reports,
    outcomes,
    consoleLines,
    objectUrls,
    // Call this before the first download, so the callback is registered when reports begin.
    // `step` goes to the manager unchanged.
    async start(debug: boolean, step = 10) {
      await manager.initialize({ debug, ignoreSsl: false });
      await manager.registerCallback(
        (taskId, status, progress) => reports.push({ taskId, status, progress }),
        step,
      );
    },
    /** The file name the player chooses for a download of `title` into `folder`. */
    async fileNameFor(folder: string, title: string): Promise<string> {
      return (await names.reserveFreeName(files, folder, title)).fileName;
    },
    /** Enqueues as the player does; the task id, or null when the manager refused. */
    async download(url: string, folder: string, fileName: string): Promise<string | null> {
      const task = await manager.enqueue(downloadRequest(url, folder, fileName));
      if (task === null) return null;
      // Set before the handlers are attached, so a completion that has already settled still
      // overwrites pending and not the reverse.
      outcomes[task.taskId] = { state: 'pending' };
      // Handling the rejection here turns a failed download into an outcome a test can read, not
      // an unhandled rejection.
      task.completion.then(
        (path) => (outcomes[task.taskId] = { state: 'saved', path }),
        (error: unknown) =>
          (outcomes[task.taskId] = {
            state: 'failed',
            message: error instanceof Error ? error.message : String(error),
          }),
      );
      // Returned without waiting for completion; tests look the id up in `outcomes` and `reports`.
      return task.taskId;
    },
    ...opfsProbe,
  };
}

export type Harness = ReturnType<typeof createHarness>;

// Placed on `window` because code evaluated in the page by a test can reach globals but not this
// module's scope.
(window as unknown as { harness: Harness }).harness = createHarness();
