/**
 * React Native's PermissionsAndroid native module as Android answers it, so React Native's own
 * PermissionsAndroid runs on top of it in jest. A test sets the phone's API level and what the user
 * taps in the system's dialog; the module remembers a grant and a "don't ask again" the way the
 * system does, and counts the dialogs it showed.
 */
type Answer = 'granted' | 'denied' | 'never_ask_again';

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
/** Android 13, which never grants the write permission: the request is turned down unshown. */
const ANDROID_13 = 33;

class FakePermissionsNative {
  apiLevel = 33;
  /** The user's tap in the next dialog. */
  userAnswer: Answer = 'granted';
  dialogs = 0;
  private readonly remembered = new Map<string, Answer>();

  private answer(permission: string): Answer {
    const remembered = this.remembered.get(permission);
    if (remembered !== undefined) return remembered;
    if (permission === WRITE_EXTERNAL_STORAGE && this.apiLevel >= ANDROID_13) {
      return 'never_ask_again';
    }
    this.dialogs += 1;
    if (this.userAnswer !== 'denied') this.remembered.set(permission, this.userAnswer);
    return this.userAnswer;
  }

  readonly module = {
    checkPermission: jest.fn(
      async (permission: string) => this.remembered.get(permission) === 'granted',
    ),
    requestPermission: jest.fn(async (permission: string) => this.answer(permission)),
    shouldShowRequestPermissionRationale: jest.fn(async () => false),
    requestMultiplePermissions: jest.fn(async (permissions: string[]) =>
      Object.fromEntries(permissions.map((permission) => [permission, this.answer(permission)])),
    ),
  };

  reset(): void {
    this.apiLevel = 33;
    this.userAnswer = 'granted';
    this.dialogs = 0;
    this.remembered.clear();
    for (const method of Object.values(this.module)) method.mockClear();
  }
}

export const permissionsNative = new FakePermissionsNative();

/** The fake for a TurboModule name, undefined when not this module's. */
export function permissionsNativeModule(name: string): object | undefined {
  return name === 'PermissionsAndroid' ? permissionsNative.module : undefined;
}
