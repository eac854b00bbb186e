import type { HttpClient } from './types';

/**
 * The HTTP client for both React Native and browsers, whose XMLHttpRequests both hand over bodies
 * as ArrayBuffers.
 */
export function createXhrHttpClient(Xhr: typeof XMLHttpRequest = XMLHttpRequest): HttpClient {
  return {
    get(url) {
      return new Promise((resolve, reject) => {
        const request = new Xhr();
        // Redirects are followed as the platform does; XHR offers no way to limit them.
        request.open('GET', url);
        request.responseType = 'arraybuffer';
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
      });
    },
  };
}
