/**
 * Runs in a browser page (see openModulePage): the web file facility's fetch to a file and the
 * web share sheet over the page's real origin-private file system, driven from tests through
 * `window.harness`, with the Web Share API stubbed as each test says.
 */
import { createOpfsDirectories, createOpfsFiles } from '../src/platform/web/fileSystem.web';
import { createWebShareSheet } from '../src/platform/web/shareSheet.web';
import { digest, opfsProbe } from './opfsProbe';

export type Outcome =
  | { readonly state: 'pending' }
  | { readonly state: 'resolved'; readonly value: unknown }
  | { readonly state: 'rejected'; readonly name: string; readonly message: string };

/** How the stubbed Web Share API answers. */
export type ShareStub =
  'shares' | 'user cancels' | 'fails' | 'cannot share files' | 'has no Web Share API';

/** What one call of the stubbed API was given. */
export interface ShareCall {
  readonly method: 'canShare' | 'share';
  readonly keys: string[];
  readonly files: { name: string; type: string; size: number; sha256: string }[];
  readonly text?: string;
}

function createHarness() {
  const outcomes: Outcome[] = [];
  /** Starts tracking a promise; its index in `outcomes`. */
  const track = (promise: Promise<unknown>) => {
    const index = outcomes.push({ state: 'pending' }) - 1;
    promise.then(
      (value) => (outcomes[index] = { state: 'resolved', value }),
      (error: unknown) =>
        (outcomes[index] = {
          state: 'rejected',
          name: error instanceof Error ? error.name : typeof error,
          message: error instanceof Error ? error.message : String(error),
        }),
    );
    return index;
  };

  // Body bytes the page's fetches have yielded, so a test can tell what has reached the page.
  let received = 0;
  const pageFetch = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await pageFetch(...args);
    if (response.body === null) return response;
    const counter = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        received += chunk.byteLength;
        controller.enqueue(chunk);
      },
    });
    const { status, statusText, headers } = response;
    return new Response(response.body.pipeThrough(counter), { status, statusText, headers });
  };

  const aborts = new Map<number, AbortController>();
  const calls: { method: ShareCall['method']; data?: ShareData }[] = [];
  const files = createOpfsFiles();
  const shareSheet = createWebShareSheet();

  return {
    directories: createOpfsDirectories(),
    outcomes,
    received: () => received,
    /** A fetch whose 2xx answers are the file, tracked by its status; `abort(index)` ends it. */
    fetchToFile(url: string, path: string) {
      const abort = new AbortController();
      const fetching = files.fetchToFile(url, path, {
        accept: ({ status }) => status >= 200 && status < 300,
        signal: abort.signal,
      });
      const index = track(fetching.then(({ status }) => status));
      aborts.set(index, abort);
      return index;
    },
    abort: (index: number) => aborts.get(index)?.abort(),
    shareFile: (path: string, mimeType: string, message: string) =>
      track(shareSheet.shareFile({ path, mimeType }, message)),
    /** The stubbed API's calls so far, in order, with what each was given. */
    shareCalls(): Promise<ShareCall[]> {
      return Promise.all(
        calls.map(async ({ method, data }) => ({
          method,
          keys: Object.keys(data ?? {}).sort(),
          files: await Promise.all(
            (data?.files ?? []).map(async (file) => ({
              name: file.name,
              type: file.type,
              size: file.size,
              sha256: await digest(file),
            })),
          ),
          text: data?.text,
        })),
      );
    },
    /** Replaces the page's Web Share API; the sheet under test reads `navigator` when called. */
    stubShare(stub: ShareStub) {
      const missing = stub === 'has no Web Share API';
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        value: missing
          ? undefined
          : (data?: ShareData) => {
              calls.push({ method: 'canShare', data });
              return stub !== 'cannot share files';
            },
      });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: missing
          ? undefined
          : async (data?: ShareData) => {
              calls.push({ method: 'share', data });
              if (stub === 'user cancels') throw new DOMException('Share canceled', 'AbortError');
              if (stub === 'fails') throw new DOMException('Permission denied', 'NotAllowedError');
            },
      });
    },
    ...opfsProbe,
  };
}

export type Harness = ReturnType<typeof createHarness>;

(window as unknown as { harness: Harness }).harness = createHarness();
