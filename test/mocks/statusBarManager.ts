/**
 * React Native's Android status bar module (StatusBarModule.kt) on an edge-to-edge app, as the
 * phone answers: `setStyle` sets the window's light-status-bar appearance, so "dark-content" draws
 * the bar's icons dark and any other style light; `setColor` returns without touching the bar,
 * which stays transparent over the app.
 */
class FakeStatusBarNative {
  /** The icons' brightness as the system draws them; light until the app asks otherwise. */
  icons: 'light' | 'dark' = 'light';

  readonly module = {
    getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
    setColor: jest.fn(() => undefined),
    setTranslucent: jest.fn(() => undefined),
    setStyle: jest.fn((style?: string | null) => {
      this.icons = style === 'dark-content' ? 'dark' : 'light';
    }),
    setHidden: jest.fn(() => undefined),
  };

  reset(): void {
    this.icons = 'light';
    for (const method of Object.values(this.module)) {
      if ('mockClear' in method) method.mockClear();
    }
  }
}

export const statusBarNative = new FakeStatusBarNative();

/** The fake for a TurboModule name, undefined when not this module's. */
export function statusBarNativeModule(name: string): object | undefined {
  return name === 'StatusBarManager' ? statusBarNative.module : undefined;
}
