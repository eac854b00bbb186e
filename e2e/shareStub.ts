import type { Page } from '@playwright/test';

export const INVITATION =
  'Share via varsel_status app Download link https://play.google.com/store/apps/details?id=com.varsel.status';

interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly base64: string;
}
interface ShareRecord {
  readonly files: SharedFile[];
  readonly text: string | undefined;
}
interface ShareRecords {
  readonly canShare: ShareRecord[];
  readonly share: ShareRecord[];
}
/** What the stub keeps on the page's window. */
type RecordingWindow = { shareRecords: ShareRecords };

/**
 * A browser share sheet that takes files and records what it was given. Chromium on Linux has no
 * Web Share API of its own; `withApi: false` keeps it that way.
 */
export async function stubShareSheet(page: Page, withApi = true) {
  await page.addInitScript((install) => {
    const records: ShareRecords = { canShare: [], share: [] };
    (window as unknown as RecordingWindow).shareRecords = records;
    const read = async (data?: ShareData): Promise<ShareRecord> => ({
      text: data?.text,
      files: await Promise.all(
        (data?.files ?? []).map(async (file) => {
          const bytes = new Uint8Array(await file.arrayBuffer());
          let binary = '';
          bytes.forEach((byte) => (binary += String.fromCharCode(byte)));
          return { name: file.name, type: file.type, base64: btoa(binary) };
        }),
      ),
    });
    const define = (name: string, value: unknown) =>
      Object.defineProperty(Navigator.prototype, name, { value, configurable: true });
    if (!install) {
      define('share', undefined);
      define('canShare', undefined);
      return;
    }
    define('canShare', (data?: ShareData) => {
      void read(data).then((record) => records.canShare.push(record));
      return true;
    });
    define('share', async (data?: ShareData) => {
      records.share.push(await read(data));
    });
  }, withApi);
}

export const shareRecords = (page: Page) =>
  page.evaluate(() => (window as unknown as RecordingWindow).shareRecords);
