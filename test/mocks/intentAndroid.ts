/**
 * React Native's Android Linking module (`IntentAndroid`, IntentModule.kt) as the phone answers:
 * `openURL` starts an ACTION_VIEW activity for the address and resolves, and when no installed app
 * has an activity for it, `startActivity` throws ActivityNotFoundException, which the module turns
 * into a rejection. A test says which schemes the phone's apps answer.
 */
class FakeIntentNative {
  /** Schemes some installed app answers: a browser for https, the store app for market. */
  readonly schemes = new Set(['https', 'http', 'market']);
  /** Every address an activity was started for. */
  readonly started: string[] = [];

  readonly module = {
    getConstants: () => ({}),
    openURL: jest.fn(async (url: string) => {
      if (!url) throw new Error(`Invalid URL: ${url}`);
      const scheme = url.slice(0, Math.max(url.indexOf(':'), 0)).toLowerCase();
      if (!this.schemes.has(scheme)) {
        throw new Error(
          `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} flg=0x10000000 }`,
        );
      }
      this.started.push(url);
      return true;
    }),
    canOpenURL: jest.fn(() => Promise.reject(new Error('canOpenURL is not faked'))),
    getInitialURL: jest.fn(async () => null),
    openSettings: jest.fn(() => Promise.reject(new Error('openSettings is not faked'))),
    sendIntent: jest.fn(() => Promise.reject(new Error('sendIntent is not faked'))),
  };

  reset(): void {
    this.schemes.clear();
    for (const scheme of ['https', 'http', 'market']) this.schemes.add(scheme);
    this.started.length = 0;
    for (const method of Object.values(this.module)) {
      if ('mockClear' in method) method.mockClear();
    }
  }
}

export const intentNative = new FakeIntentNative();

/** The fake for a TurboModule name, undefined when not this module's. */
export function intentNativeModule(name: string): object | undefined {
  return name === 'IntentAndroid' ? intentNative.module : undefined;
}
