/** What the update prompt's tests have the reference store list: a version newer than the app's. */
export const STORE_VERSION = '1.0.2';
export const STORE_RELEASE_NOTES = 'Faster downloads.\nNew Muharram videos.';
