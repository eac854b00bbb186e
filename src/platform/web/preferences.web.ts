import { errorText } from '../../lib/errorText';
import type { Preferences } from '../types';

/**
 * A browser may refuse its storage: reaching `localStorage` throws where the user blocks site data,
 * and a write throws once the origin's quota is full. Either becomes a rejection that says so.
 */
export function createWebPreferences(
  storage: () => Storage = () => globalThis.localStorage,
): Preferences {
  function refused(action: string, key: string, error: unknown): Error {
    return new Error(
      `Preferences: the browser refused to ${action} "${key}": ${errorText(error)}`,
      {
        cause: error,
      },
    );
  }
  return {
    async getString(key) {
      try {
        return storage().getItem(key);
      } catch (error) {
        throw refused('read', key, error);
      }
    },
    async setString(key, value) {
      try {
        storage().setItem(key, value);
      } catch (error) {
        throw refused('write', key, error);
      }
    },
  };
}
