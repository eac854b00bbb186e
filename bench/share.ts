/**
 * The share's fetch of a 50 MB video into its file (the web file facility's fetchToFile, streamed
 * into the origin-private file system) against a plain fetch that reads the same file to its end,
 * and against the browser's own streamed write of the same file to disk, side by side in one
 * page of Chromium, from the reference server. Also the JS heap's growth
 * during each, as a share of the file's size.
 */
import { heapOf, printHeap, printTimes, timeAlternating, withBenchPage } from './fetchBench';
import type { Bench } from './sharePage';

withBenchPage('share', '/bench/sharePage', async (served) => {
  const bench = await served.page.evaluateHandle(
    () => (window as unknown as { bench: Bench }).bench,
  );
  await bench.evaluate((b) => b.start());
  const runs = {
    app: () => bench.evaluate((b, u) => b.app(u), served.url()),
    plain: () => bench.evaluate((b, u) => b.plain(u), served.url()),
    whole: () => bench.evaluate((b, u) => b.whole(u), served.url()),
  };
  const times = await timeAlternating({
    ...runs,
    streamed: () => bench.evaluate((b, u) => b.streamed(u), served.url()),
  });
  const heap = await heapOf(served, runs);
  printTimes(times, 'app fetch to the share file (worker writes the file):');
  printHeap(
    "page JS heap growth during the fetch (ArrayBuffers included), of the file size; the writer worker's heap is not in it (each chunk is moved to the worker, at most 1 MB in flight):",
    heap,
  );
}).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
