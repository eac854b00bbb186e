/** What the page asks of the part writer; each command gets one reply, in order. */
export type WriterCommand =
  | { readonly kind: 'open'; readonly folder: string; readonly name: string }
  | { readonly kind: 'write'; readonly bytes: Uint8Array }
  | { readonly kind: 'close' };

export type WriterReply =
  | { readonly kind: 'done' }
  | { readonly kind: 'failed'; readonly name: string; readonly message: string };

/**
 * Bytes handed to the worker and not yet written before the page waits: enough that the body is
 * read on while the worker writes, small beside a video.
 */
const IN_FLIGHT_BYTES = 1024 * 1024;

/**
 * A stream that writes into the file `name` of the origin-private folder at `folder` (which must
 * exist), from its start. The writing happens in a worker through a synchronous access handle,
 * which measured several times faster than a writable file stream from the page, whose every
 * chunk makes a round trip to the browser process. Chunks are moved to the worker, not copied, so
 * a chunk must not be read after it was written. Resolves once the file is open for writing.
 * Closing the stream waits for every write; closing or aborting it closes the file, and the bytes
 * written so far stay in it.
 */
export async function openPartWriter(
  folder: string,
  name: string,
): Promise<WritableStream<Uint8Array>> {
  const worker = new Worker(new URL('./partWriter.worker', import.meta.url));
  const waiting: { resolve(): void; reject(error: Error): void }[] = [];
  worker.onmessage = ({ data }: MessageEvent<WriterReply>) => {
    const next = waiting.shift();
    if (data.kind === 'done') next?.resolve();
    else next?.reject(new DOMException(data.message, data.name));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    const error = new Error(`The file writer stopped: ${event.message}`);
    for (const next of waiting.splice(0)) next.reject(error);
  };
  const send = (command: WriterCommand, transfer: Transferable[] = []) =>
    new Promise<void>((resolve, reject) => {
      waiting.push({ resolve, reject });
      worker.postMessage(command, transfer);
    });
  const finish = async () => {
    try {
      await send({ kind: 'close' });
    } finally {
      worker.terminate();
    }
  };
  try {
    await send({ kind: 'open', folder, name });
  } catch (error) {
    worker.terminate();
    throw error;
  }

  const inFlight: { bytes: number; written: Promise<void> }[] = [];
  let inFlightBytes = 0;
  const settle = async (keep: number) => {
    while (inFlightBytes > keep) {
      const oldest = inFlight.shift();
      if (oldest === undefined) return;
      inFlightBytes -= oldest.bytes;
      await oldest.written;
    }
  };
  // A failed write errors the stream, after which it is never closed nor aborted: close here.
  const closingOnFailure = async (work: Promise<void>) => {
    try {
      await work;
    } catch (error) {
      await finish().catch(() => undefined);
      throw error;
    }
  };
  return new WritableStream<Uint8Array>({
    write(chunk) {
      const whole = chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength;
      const bytes = whole ? chunk : chunk.slice();
      const written = send({ kind: 'write', bytes }, [bytes.buffer]);
      // Its failure is seen when it is waited for; until then it must not count as unhandled.
      written.catch(() => undefined);
      inFlight.push({ bytes: bytes.byteLength, written });
      inFlightBytes += bytes.byteLength;
      return closingOnFailure(settle(IN_FLIGHT_BYTES));
    },
    async close() {
      await closingOnFailure(settle(0));
      await finish();
    },
    abort: finish,
  });
}
