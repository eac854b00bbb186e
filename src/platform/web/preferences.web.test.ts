/**
 * @jest-environment jsdom
 */
import { createWebPreferences } from './preferences.web';

/** A storage whose every use throws what the browser throws, as a full or blocked one does. */
function refusingStorage(error: DOMException): Storage {
  // Inherits from Storage without any store behind it; the own properties defined below hide the
  // prototype's methods.
  const storage = Object.create(Storage.prototype) as Storage;
  for (const method of ['getItem', 'setItem'] as const) {
    Object.defineProperty(storage, method, {
      value: () => {
        throw error;
      },
    });
  }
  return storage;
}

describe('web preferences', () => {
  // The tests share jsdom's one localStorage, and a text left over would break the null check of a
  // later run.
  afterEach(() => localStorage.clear());

  it('keep texts in localStorage across instances, a missing key reading as null', async () => {
    const preferences = createWebPreferences();
    await expect(preferences.getString('userIgnoredVersion')).resolves.toBeNull();
    await preferences.setString('userIgnoredVersion', '1.0.2');
    expect(localStorage.getItem('userIgnoredVersion')).toBe('1.0.2');
    // A second instance reads the text, so it cannot come from state kept in the first.
    await expect(createWebPreferences().getString('userIgnoredVersion')).resolves.toBe('1.0.2');
  });

  it.each([
    [
      'blocked site data',
      () => {
        // Here reaching the storage throws, before any method is called; in the next case the
        // storage is handed over and its methods throw.
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
      'Access is denied for this document.',
    ],
    [
      'a full quota',
      () => refusingStorage(new DOMException('The quota has been exceeded.', 'QuotaExceededError')),
      'The quota has been exceeded.',
    ],
  ])('turn %s into rejections that name the key, never a throw', async (_, storage, reason) => {
    const preferences = createWebPreferences(storage);
    let write: Promise<void> | undefined;
    // Only the start of the write runs in here; its promise is kept so that the rejection can be
    // checked apart from a synchronous throw.
    expect(() => {
      write = preferences.setString('lastTimeAlerted', '1');
    }).not.toThrow();
    await expect(write).rejects.toThrow(
      `Preferences: the browser refused to write "lastTimeAlerted": ${reason}`,
    );
    await expect(preferences.getString('lastTimeAlerted')).rejects.toThrow(
      `Preferences: the browser refused to read "lastTimeAlerted": ${reason}`,
    );
  });
});
