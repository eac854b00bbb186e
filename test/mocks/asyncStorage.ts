/**
 * The native module of AsyncStorage (`RNCAsyncStorage`) as its Android side answers: a SQLite
 * table of keys and texts, with each call answered later from a background executor through a
 * callback of (errors, result). A found key comes back as [key, value], a missing one as
 * [key, null]. When the database cannot be opened, every call answers "Database Error".
 */
type Callback = (...args: unknown[]) => void;

function later(run: () => void): void {
  setTimeout(run, 0);
}

class FakeAsyncStorageNative {
  readonly rows = new Map<string, string>();
  databaseOpens = true;

  private readonly dbError = () => ({ message: 'Database Error' });

  readonly module = {
    multiGet: jest.fn((keys: string[], callback: Callback) =>
      later(() => {
        if (!this.databaseOpens) return callback(this.dbError(), null);
        callback(
          null,
          keys.map((key) => [key, this.rows.get(key) ?? null]),
        );
      }),
    ),
    multiSet: jest.fn((pairs: [string, string][], callback: Callback) =>
      later(() => {
        if (!this.databaseOpens) return callback(this.dbError());
        if (pairs.some((pair) => pair.length !== 2 || typeof pair[1] !== 'string')) {
          return callback({ message: 'Invalid Value' });
        }
        for (const [key, value] of pairs) this.rows.set(key, value);
        callback();
      }),
    ),
    multiRemove: jest.fn(() => {
      throw new Error('multiRemove is not faked');
    }),
    multiMerge: jest.fn(() => {
      throw new Error('multiMerge is not faked');
    }),
    getAllKeys: jest.fn(() => {
      throw new Error('getAllKeys is not faked');
    }),
    clear: jest.fn(() => {
      throw new Error('clear is not faked');
    }),
  };

  reset(): void {
    this.rows.clear();
    this.databaseOpens = true;
    for (const method of Object.values(this.module)) method.mockClear();
  }
}

export const asyncStorageNative = new FakeAsyncStorageNative();

/** The fake for a TurboModule name, undefined when not this library's. */
export function asyncStorageNativeModule(name: string): object | undefined {
  return name === 'RNCAsyncStorage' ? asyncStorageNative.module : undefined;
}
