/**
 * The native module of expo-application as its Android side answers: constants read from the
 * installed package (its version name, launcher label and package name). The library reads them
 * once when it is first imported, so a test that changes them imports it afresh.
 */
export const expoApplicationNative = {
  applicationName: 'Varsel Status' as string | null,
  applicationId: 'com.varsel.status' as string | null,
  /** An APK built without a version name reports none. */
  nativeApplicationVersion: '1.0.1' as string | null,
  nativeBuildVersion: '2',
  androidId: '0123456789abcdef',
  reset(): void {
    this.applicationName = 'Varsel Status';
    this.applicationId = 'com.varsel.status';
    this.nativeApplicationVersion = '1.0.1';
  },
};
