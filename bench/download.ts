/**
 * A 50 MB download through the app's web download manager (streamed into the origin-private file
 * system, then handed to the browser) against a plain fetch that reads the same file to its end,
 * and against the browser's own streamed write of the same file to disk, side by side in one
 * page of Chromium, from the reference server. Also the JS heap's growth
 * during each, as a share of the file's size.
 */
import type { Bench } from './downloadPage';
import { heapOf, printHeap, printTimes, timeAlternating, withBenchPage } from './fetchBench';

withBenchPage('download', '/bench/downloadPage', async (served) => {
  const bench = await served.page.evaluateHandle(
    () => (window as unknown as { bench: Bench }).bench,
  );
  await bench.evaluate((b) => b.start());
  const runs = {
    app: () => bench.evaluate((b, [u, n]) => b.app(u, n), [served.url(), 'bench.mp4'] as const),
    plain: () => bench.evaluate((b, u) => b.plain(u), served.url()),
    whole: () => bench.evaluate((b, u) => b.whole(u), served.url()),
  };
  const times = await timeAlternating({
    ...runs,
    streamed: () => bench.evaluate((b, u) => b.streamed(u), served.url()),
  });
  const heap = await heapOf(served, runs);
  printTimes(times, 'app download manager (fetch, worker writes the file):');
  printHeap(
    "page JS heap growth during the download (ArrayBuffers included), of the file size; the writer worker's heap is not in it (each chunk is moved to the worker, at most 1 MB in flight):",
    heap,
  );
}).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
