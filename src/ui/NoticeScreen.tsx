import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

import { signalAppDrawn } from '../platform/appDrawn';

/** Start-up ended before the app could run. */
export const STARTUP_FAILED = 'Varsel Status could not start';
/** The app has ended itself on a system that would not close it (a browser tab). */
export const APP_CLOSED = 'Varsel Status has closed. You can close this tab.';

/**
 * A plain full-screen message shown instead of the app when the app itself cannot be shown. It
 * depends on nothing the app sets up (no theme, no navigation), so it can stand in at any point.
 */
export function NoticeScreen({ message, detail }: { message: string; detail?: string }) {
  // Shown instead of the home screen: the page's picture of that screen must not hide it.
  useEffect(() => {
    signalAppDrawn();
  }, []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <SafeAreaView style={styles.screen} role="main">
        <Text style={styles.message} accessibilityRole="header">
          {message}
        </Text>
        {detail !== undefined && <Text style={styles.detail}>{detail}</Text>}
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  message: { fontSize: 20, fontWeight: '700', color: '#000000', textAlign: 'center' },
  detail: { marginTop: 12, fontSize: 16, color: '#424242', textAlign: 'center' },
});
