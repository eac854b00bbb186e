/**
 * Runs in a benchmark's browser page: the plain reads of a file that the app's own fetches are
 * measured against, each timed in page time.
 */

/** Fetch to the body's last byte, chunks dropped as they come, in ms. */
export async function plainRead(url: string) {
  const started = performance.now();
  const response = await fetch(url);
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  let size = 0;
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    size += read.value.byteLength;
  }
  return { ms: performance.now() - started, size };
}

/** The whole body held at once: what the heap figure must be able to see. */
export async function wholeRead(url: string) {
  const started = performance.now();
  const body = await (await fetch(url)).arrayBuffer();
  const ms = performance.now() - started;
  // Kept a moment, as code that holds a whole body would keep it while saving it.
  await new Promise((resolve) => setTimeout(resolve, 200));
  return { ms, size: body.byteLength };
}

const STREAMED_FILE = 'streamed-write.bin';

/**
 * The browser's own streamed write to disk: the body piped into a file of the origin-private
 * file system through its writable stream, in ms. The writer of the same kind as the app's.
 */
export async function streamedWrite(url: string) {
  const started = performance.now();
  const response = await fetch(url);
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle(STREAMED_FILE, { create: true });
  await (response.body as ReadableStream<Uint8Array>).pipeTo(await handle.createWritable());
  const ms = performance.now() - started;
  const { size } = await handle.getFile();
  await root.removeEntry(STREAMED_FILE);
  return { ms, size };
}
