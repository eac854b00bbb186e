import type { HttpClient } from './types';

/**
 * How long a request may go without receiving anything before it is given up. A limit on silence,
 * not on the whole request, so a large body on a slow network still arrives.
 */
export const SILENCE_LIMIT_MS = 30_000;

/**
 * The HTTP client for both React Native and browsers, whose XMLHttpRequests both hand over bodies
 * as ArrayBuffers.
 */
export function createXhrHttpClient(Xhr: typeof XMLHttpRequest = XMLHttpRequest): HttpClient {
  return {
    get(url) {
      return new Promise((resolve, reject) => {
        const request = new Xhr();
        // XHR's own `timeout` bounds the whole request, and the platforms set no limit on silence
        // (a stalled server would keep the request open for ever), so a timer re-armed whenever
        // something arrives gives up on it instead.
        let silence: ReturnType<typeof setTimeout> | undefined;
        const giveUp = () => {
          const seconds = SILENCE_LIMIT_MS / 1000;
          reject(new Error(`Network request stalled, nothing received for ${seconds} s: ${url}`));
          request.abort();
        };
        const heardFrom = () => {
          clearTimeout(silence);
          silence = setTimeout(giveUp, SILENCE_LIMIT_MS);
        };

        // Redirects are followed as the platform does; XHR offers no way to limit them.
        request.open('GET', url);
        request.responseType = 'arraybuffer';
        // Set before send: React Native reports the body's progress only to a request that has
        // these listeners when it is sent.
        request.onreadystatechange = heardFrom;
        request.onprogress = heardFrom;
        request.onloadend = () => clearTimeout(silence);
        request.onload = () => {
          // Not `instanceof ArrayBuffer`: the buffer may come from another realm (a test DOM).
          const buffer = request.response as ArrayBuffer | null;
          resolve({
            status: request.status,
            header: (name) => request.getResponseHeader(name),
            body: buffer === null ? new Uint8Array(0) : new Uint8Array(buffer),
          });
        };
        // Browsers and React Native report a connection lost mid-body as `error`, not `load`, so a
        // partial body is never passed off as the answer.
        const fail = () => reject(new Error(`Network request failed: ${url}`));
        request.onerror = fail;
        request.onabort = fail;
        request.ontimeout = fail;
        request.send();
        heardFrom();
      });
    },
  };
}
