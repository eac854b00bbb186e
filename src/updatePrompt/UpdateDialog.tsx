import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { BackButton } from '../platform/types';
import { ModalDialogRole } from '../ui/ModalDialogRole';
import { primaryTextColor } from '../ui/theme';
import { useBackKey } from '../ui/useBackKey';
import type { PromptTexts } from './texts';

export interface UpdateDialogProps {
  readonly texts: PromptTexts;
  readonly rightToLeft: boolean;
  readonly appName: string | null;
  readonly storeVersion: string | null;
  readonly installedVersion: string | null;
  readonly releaseNotes: string | null;
  /** Only the update is offered. */
  readonly blocked: boolean;
  /** A tap outside the dialog closes it. */
  readonly dismissable: boolean;
  readonly backButton: BackButton;
  readonly onIgnore: () => void;
  readonly onLater: () => void;
  readonly onUpdateNow: () => void;
  readonly onDismiss: () => void;
}

const CONTENT_MAX_HEIGHT = 400;

/** The message with its placeholders replaced, a missing value by the empty text. */
function updateMessage(
  template: string,
  values: { appName: string | null; storeVersion: string | null; installedVersion: string | null },
): string {
  return template
    .split('{{appName}}')
    .join(values.appName ?? '')
    .split('{{currentAppStoreVersion}}')
    .join(values.storeVersion ?? '')
    .split('{{currentInstalledVersion}}')
    .join(values.installedVersion ?? '');
}

export function UpdateDialog(props: UpdateDialogProps) {
  const { texts, rightToLeft, releaseNotes, blocked, backButton } = props;
  // Back is swallowed: it neither closes the dialog nor reaches the screen underneath.
  useBackKey(backButton);
  const direction = rightToLeft ? styles.rightToLeft : undefined;
  const textDirection = rightToLeft ? styles.rightToLeftText : undefined;
  return (
    <Portal>
      <ModalDialogRole name={texts.title}>
        <Dialog
          visible
          dismissable={props.dismissable}
          dismissableBackButton={false}
          onDismiss={props.onDismiss}
          style={[styles.dialog, direction]}
          testID="update-dialog"
        >
          <Dialog.Title style={textDirection}>{texts.title}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView contentContainerStyle={styles.content} testID="update-dialog-content">
              <Text variant="bodyMedium" style={textDirection}>
                {updateMessage(texts.message, props)}
              </Text>
              <Text variant="bodyMedium" style={[styles.gap, textDirection]}>
                {texts.prompt}
              </Text>
              {releaseNotes !== null && releaseNotes !== '' && (
                <>
                  <Text variant="bodyMedium" style={[styles.gap, styles.heading, textDirection]}>
                    {texts.releaseNotes}
                  </Text>
                  <Text variant="bodyMedium" style={styles.ownDirection}>
                    {releaseNotes}
                  </Text>
                </>
              )}
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions style={styles.actions}>
            {!blocked && (
              <Button textColor={primaryTextColor} onPress={props.onIgnore}>
                {texts.ignore}
              </Button>
            )}
            {!blocked && (
              <Button textColor={primaryTextColor} onPress={props.onLater}>
                {texts.later}
              </Button>
            )}
            <Button textColor={primaryTextColor} onPress={props.onUpdateNow}>
              {texts.updateNow}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </ModalDialogRole>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The exit dialog's width; never taller than the window, so the buttons stay on screen.
  dialog: { alignSelf: 'center', width: '85%', maxWidth: 400, maxHeight: '92%' },
  rightToLeft: { direction: 'rtl' },
  rightToLeftText: { writingDirection: 'rtl', textAlign: 'right' },
  // The notes are the store's text, often in another language than the dialog's: their own
  // letters decide their direction (the browser's dir="auto"; the phone lays text out by its
  // first strong letter anyway), and their alignment follows from it.
  ownDirection: { writingDirection: 'auto', textAlign: 'auto' },
  // The scroll area's own bottom margin, over the buttons' own padding, left an empty band between
  // the text and the buttons.
  scrollArea: { maxHeight: CONTENT_MAX_HEIGHT, paddingHorizontal: 0, marginBottom: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 16 },
  gap: { marginTop: 12 },
  heading: { fontWeight: 'bold' },
  // Long translated labels wrap onto a second row rather than run off the dialog.
  actions: { flexWrap: 'wrap', paddingTop: 8 },
});
