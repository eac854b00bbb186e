import { errorText } from '../../lib/errorText';
import type { FileAnswer, Services } from '../../platform/types';
import {
  SHARE_CANCELLED_LINE,
  SHARE_FAILED_TOAST,
  SHARE_HTML_LINE,
  SHARE_MESSAGE,
  SHARE_STATUS_PREFIX,
  SHARE_UNSUPPORTED_LINE,
  SHARE_UNSUPPORTED_TOAST,
} from './playerTexts';

/** Every share goes through this one file in the temporary directory; each share replaces it. */
const SHARE_FILE_NAME = 'video.mp4';
const SHARE_MIME_TYPE = 'video/mp4';

type ShareServices = Pick<Services, 'directories' | 'files' | 'shareSheet' | 'toast'>;

function isVideoAnswer({ status, contentType }: FileAnswer): boolean {
  const mediaType = contentType?.split(';')[0]?.trim().toLowerCase();
  return status >= 200 && status < 300 && mediaType !== 'text/html';
}

function notVideoLine({ status }: FileAnswer): string {
  return status >= 200 && status < 300 ? SHARE_HTML_LINE : SHARE_STATUS_PREFIX + status;
}

/**
 * The share of a screen's video: fetched into the share file under an overlay, then offered
 * through the share sheet with the invitation message. One fetch runs at a time, as the overlay
 * keeps the screen's controls out of reach.
 */
export class VideoShare {
  /** Ends the fetch under the overlay; null while none runs. */
  private fetch: AbortController | null = null;
  private overlay = false;

  /** `update` runs a change of the share's fields as one state update of the screen. */
  constructor(
    private readonly services: ShareServices,
    private readonly update: (change: () => void) => void,
  ) {}

  /** The overlay is up: from the start of a share's fetch until the file is in place. */
  get overlayOpen(): boolean {
    return this.overlay;
  }

  /**
   * Where files cannot be shared at all, tells the user so and answers true, before an ad or the
   * video's bytes cost anything.
   */
  sayIfUnsupported(): boolean {
    const supported = this.services.shareSheet.canShareFile({
      name: SHARE_FILE_NAME,
      mimeType: SHARE_MIME_TYPE,
    });
    if (!supported) this.tellUnsupported();
    return !supported;
  }

  /**
   * Fetches `videoUrl` into the share file under the overlay, then offers the file with the
   * invitation message through the share sheet. A failure closes the overlay, and the user is
   * told unless the share sheet itself failed. A share cancelled by back, or whose screen has
   * gone, ends where it stands. Resolves true once the share sheet has reported back, false when
   * the share ended short of that.
   */
  async run(videoUrl: string): Promise<boolean> {
    const { directories, files, shareSheet, toast } = this.services;
    const fetch = new AbortController();
    this.fetch = fetch;
    this.setOverlayOpen(true);
    let path: string;
    try {
      path = `${await directories.temporary()}/${SHARE_FILE_NAME}`;
      // An error page is not a video: the share file keeps whatever it held before.
      const answer = await files.fetchToFile(videoUrl, path, {
        accept: isVideoAnswer,
        signal: fetch.signal,
      });
      if (!isVideoAnswer(answer)) throw new Error(notVideoLine(answer));
    } catch (error) {
      if (fetch.signal.aborted) return false;
      this.endFetch();
      console.log(errorText(error));
      toast.show(SHARE_FAILED_TOAST);
      return false;
    }
    // The file may have been put in place just as the share was cancelled.
    if (fetch.signal.aborted) return false;
    this.endFetch();
    try {
      const outcome = await shareSheet.shareFile(
        { path, mimeType: SHARE_MIME_TYPE },
        SHARE_MESSAGE,
      );
      if (outcome === 'unsupported') this.tellUnsupported();
    } catch (error) {
      console.log(errorText(error));
      return false;
    }
    return true;
  }

  /** The back key while the overlay is up: the fetch ends, and with it the share. */
  cancel(): void {
    const fetch = this.fetch;
    if (fetch === null) return;
    console.log(SHARE_CANCELLED_LINE);
    fetch.abort();
    this.endFetch();
  }

  /** The screen has gone: a share under way is given up silently, so no sheet opens over another screen. */
  abandon(): void {
    this.fetch?.abort();
    this.fetch = null;
  }

  private tellUnsupported(): void {
    console.log(SHARE_UNSUPPORTED_LINE);
    this.services.toast.show(SHARE_UNSUPPORTED_TOAST);
  }

  private setOverlayOpen(open: boolean): void {
    this.update(() => (this.overlay = open));
  }

  private endFetch(): void {
    this.fetch = null;
    this.setOverlayOpen(false);
  }
}
