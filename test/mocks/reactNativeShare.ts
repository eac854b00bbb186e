/**
 * The native module of react-native-share as its Android side answers, so the library's own
 * JavaScript runs on top of it in jest. A test plays the user at the system's share sheet: the
 * sheet that `open` brings up stays until the test picks a target, dismisses it or fails it.
 *
 * Like the Android module, only the newest sheet can report back: a second `open` takes over the
 * one callback, and the first never settles.
 */

/** Targets of the module's shareSingle, which the library reads as constants at import. */
const SOCIALS = [
  'facebook',
  'facebookstories',
  'generic',
  'pagesmanager',
  'twitter',
  'whatsapp',
  'whatsappbusiness',
  'instagram',
  'instagramstories',
  'googleplus',
  'email',
  'pinterest',
  'messenger',
  'snapchat',
  'sms',
  'linkedin',
  'telegram',
  'viber',
  'discord',
];

interface OpenResult {
  readonly success: boolean;
  readonly message: string;
}

interface Sheet {
  /** The options as they reached the native side. */
  readonly options: Readonly<Record<string, unknown>>;
  readonly resolve: (result: OpenResult) => void;
  readonly reject: (error: Error) => void;
}

function nativeRejection(message: string): Error {
  // A promise rejected with a bare message reaches JavaScript with React Native's default code.
  return Object.assign(new Error(message), { code: 'EUNSPECIFIED' });
}

class FakeShareNative {
  /** Whether an activity is on screen to show the sheet over. */
  hasActivity = true;
  /** Every sheet asked for, oldest first. */
  readonly opened: Readonly<Record<string, unknown>>[] = [];
  private pending: Sheet | null = null;

  readonly module = {
    getConstants: () => Object.fromEntries(SOCIALS.map((name) => [name.toUpperCase(), name])),
    open: jest.fn((options: Record<string, unknown>) => {
      this.opened.push(options);
      return new Promise<OpenResult>((resolve, reject) => {
        if (!this.hasActivity) {
          reject(nativeRejection('Something went wrong'));
          return;
        }
        this.pending = { options, resolve, reject };
      });
    }),
    isBase64File: jest.fn(async (url: string) => url.startsWith('data:')),
    shareSingle: jest.fn(() => Promise.reject(new Error('shareSingle is not faked'))),
    isPackageInstalled: jest.fn(() => Promise.reject(new Error('isPackageInstalled is not faked'))),
  };

  /** The user shares to an app, which the chooser reports by its component name. */
  userPicks(component = 'com.example.chat/.ShareActivity'): void {
    this.settle().resolve({ success: true, message: component });
  }

  /** The user leaves the sheet (back, or a tap beside it): the chooser's result is a cancel. */
  userDismisses(): void {
    this.settle().resolve({ success: false, message: 'CANCELED' });
  }

  /** The module could not bring the sheet up. */
  fails(message: string): void {
    this.settle().reject(nativeRejection(message));
  }

  private settle(): Sheet {
    const sheet = this.pending;
    if (sheet === null) throw new Error('no share sheet is open');
    this.pending = null;
    return sheet;
  }

  reset(): void {
    this.hasActivity = true;
    this.opened.length = 0;
    this.pending = null;
    for (const method of Object.values(this.module)) {
      if ('mockClear' in method) method.mockClear();
    }
  }
}

export const shareNative = new FakeShareNative();

/** The fake for a TurboModule name, undefined when not this library's. */
export function shareNativeModule(name: string): object | undefined {
  return name === 'RNShare' ? shareNative.module : undefined;
}
