import { config } from '../../config';

// Every text the player screen shows or speaks, and every line it prints, in one place.

export const LOADING_TEXT = 'Your Video is ready to watch...';
/** What a screen reader says of the spinner over a stalled picture, which has no text to show. */
export const STALL_LABEL = 'Loading video';
export const CAPTION =
  'Download the video to store it on your mobile device or share the video directly to any social media app';
export const PLAY_LABEL = 'Play video';
export const PAUSE_LABEL = 'Pause video';
export const LAYOUT_LABEL = 'Switch layout';
export const DOWNLOAD_LABEL = 'Download video';
export const SHARE_LABEL = 'Share video';
export const DOWNLOAD_PROGRESS_LABEL = 'Download progress';
export const SHARE_OVERLAY_TEXT = 'Video sharing process...\n please wait 5 seconds';

export const INIT_FAILED_PREFIX = 'Failed to initialize video player: ';

export const DOWNLOAD_TAP_LINE = 'download tap';
export const PERMISSION_NOT_GRANTED = 'Storage permission not granted.';
export const SAVED_PATH_PREFIX = 'Saved Path: ';
export const DOWNLOAD_STARTED_PREFIX = 'Download started: ';
export const FILE_SAVED_PREFIX = 'File saved at: ';
/** The first toast of a download run. */
export const DOWNLOAD_RUN_TOAST = 'Download Started...';
/** The download action's toast, right after the run's first one. */
export const DOWNLOAD_TAP_TOAST = 'Download started...';
export const DOWNLOADING_TOAST = 'Downloading in Download folder...';
export const DOWNLOAD_FAILED_TOAST = 'Download failed';

export const SHARE_TAP_LINE = 'share tap';
export const SHARE_MESSAGE = `Share via varsel_status app Download link ${config.storeListingUrl}`;
export const SHARE_FAILED_TOAST = 'Could not share this video';
/** Followed by the status of an answer that is not a video. */
export const SHARE_STATUS_PREFIX = 'Share fetch answered with status ';
/** A 2xx answer that is a web page, such as a captive portal's, is no video either. */
export const SHARE_HTML_LINE = 'Share fetch answered with a web page, not a video';
export const SHARE_CANCELLED_LINE = 'Share cancelled';
export const SHARE_UNSUPPORTED_TOAST = 'Sharing is not supported in this browser';
export const SHARE_UNSUPPORTED_LINE = 'Share sheet unavailable: this platform cannot share files';

/** Ad event lines are marked by runs of equals signs. */
export const ADS_LOADED_PREFIX = '=============================adsloaded===================';
export const ADS_ERROR_LINE = 'ads error';
export const AD_EVENT_MARK = '========================';
// The console line as the app has always printed it ("add show"): keep it.
export const AD_SHOWN_SUFFIX = ' add show in full screen';
export const AD_DISMISSED_SUFFIX = ' on dismissal full screen';
export const AD_SHOW_FAILED_PREFIX = '================================================';
export const REWARD_PREFIX = 'You earned ';
