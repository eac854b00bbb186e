/*
 * Stores string preferences in AsyncStorage, passing its promises on so that failures reach the
 * caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from '../types';

export function createNativePreferences(): Preferences {
  return {
    getString: (key) => AsyncStorage.getItem(key),
    setString: (key, value) => AsyncStorage.setItem(key, value),
  };
}
