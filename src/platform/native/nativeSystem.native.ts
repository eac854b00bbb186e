import { Platform } from 'react-native';

/** The phone system, as far as the platform layer's choices depend on it. */
export type NativeSystem =
  | {
      readonly os: 'android';
      /** The API level: 28 is Android 9, 29 Android 10. */ readonly apiLevel: number;
    }
  | { readonly os: 'ios' };

/** Android 10, from which apps write to the shared folders through the system's media collections. */
export const ANDROID_10 = 29;

export function currentNativeSystem(): NativeSystem {
  return Platform.OS === 'android'
    ? { os: 'android', apiLevel: Number(Platform.Version) }
    : { os: 'ios' };
}
