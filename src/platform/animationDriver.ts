/** On a phone, animations that the native driver can run turn on the UI thread. */
export const nativeAnimationDriver = true;
