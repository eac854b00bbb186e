import type { HttpClient, HttpResponse } from '../../src/platform/types';

export interface FakeAnswer {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** A string is sent as UTF-8; bytes are sent as they are. */
  readonly body?: string | Uint8Array;
}

export function httpResponse({ status = 200, headers = {}, body = '' }: FakeAnswer): HttpResponse {
  const lower = new Map(
    Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
  return {
    status,
    header: (name) => lower.get(name.toLowerCase()) ?? null,
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

/** A JSON catalogue answer as the content server sends it. */
export function catalogueAnswer(
  data: readonly { title: string; video_path: string }[],
  hasNextPage = 1,
  totalPages = 3,
): FakeAnswer {
  return {
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ data, hasNextPage, totalPages }),
  };
}

interface PendingRequest {
  readonly url: string;
  readonly answer: (answer: FakeAnswer) => Promise<void>;
  readonly fail: (error: Error) => Promise<void>;
}

/**
 * An HTTP client whose requests wait until the test answers them, in any order, so overlapping
 * fetches can be played out exactly.
 */
export class FakeHttp implements HttpClient {
  readonly requests: PendingRequest[] = [];

  get urls(): string[] {
    return this.requests.map((request) => request.url);
  }

  get(url: string): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      // Answering settles the request, then lets every continuation waiting on it run.
      const settle = async (action: () => void) => {
        action();
        await flushPromises();
      };
      this.requests.push({
        url,
        answer: (answer) => settle(() => resolve(httpResponse(answer))),
        fail: (error) => settle(() => reject(error)),
      });
    });
  }

  /** The request at `index` (negative counts from the newest). */
  request(index: number): PendingRequest {
    const request = this.requests.at(index);
    if (request === undefined)
      throw new Error(`no request ${index}; made: ${this.urls.join(', ')}`);
    return request;
  }
}

export async function flushPromises(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}
