import type { DownloadRequest } from '../../platform/types';

const DOWNLOAD_TIMEOUT_MS = 15_000;

/** What the player hands the download manager for one video: shown, opened from its notification. */
export function downloadRequest(url: string, folder: string, fileName: string): DownloadRequest {
  return {
    url,
    folder,
    fileName,
    headers: {},
    showNotification: true,
    timeoutMs: DOWNLOAD_TIMEOUT_MS,
  };
}
