import type { ShareSheet } from '../types';

type Share = typeof import('react-native-share').default;

/**
 * Loads react-native-share, whose import already demands its native module: loaded on first use,
 * a build without the native side fails the share instead of the app's start.
 */
function loadShare(): Share {
  // A require deferred to here: Metro bundles it like import(), and jest can run it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('react-native-share') as typeof import('react-native-share');
  return library.default;
}

export function createNativeShareSheet(): ShareSheet {
  return {
    // The system share sheet takes any file; an app that cannot open it is not offered.
    canShareFile: () => true,
    async shareFile(file, message) {
      // Android reports a dismissed sheet, and at times a finished share too, as a cancel; either
      // way the sheet has reported back, which is all the caller waits for.
      await loadShare().open({
        url: `file://${file.path}`,
        type: file.mimeType,
        message,
        failOnCancel: false,
      });
      return 'done';
    },
  };
}
