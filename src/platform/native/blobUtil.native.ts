export type BlobUtil = typeof import('react-native-blob-util').default;

/**
 * Loads react-native-blob-util. Its import already reaches the native module (the Blob polyfill
 * reads a folder constant), which throws when the app was built without the native side; loading
 * it on first use turns that into a failed initialisation that start-up reports, not a crash while
 * the app's modules load.
 */
export function loadBlobUtil(): BlobUtil {
  // A require deferred to here: Metro bundles it like import(), and jest can run it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('react-native-blob-util') as typeof import('react-native-blob-util');
  return library.default;
}
