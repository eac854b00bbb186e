import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Marks what it wraps as a modal dialog with a name, which the toolkit's dialog leaves out: a
 * screen reader then announces the dialog when it opens and keeps to it until it closes. It
 * covers the screen as the dialog and its backdrop do, and leaves every touch to them.
 */
export function ModalDialogRole({ name, children }: { name: string; children: ReactNode }) {
  return (
    <View role="dialog" aria-modal aria-label={name} style={styles.fill} pointerEvents="box-none">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: StyleSheet.absoluteFill });
