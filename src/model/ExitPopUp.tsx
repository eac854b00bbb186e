import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { errorText } from '../lib/errorText';
import type { BackButton, Services } from '../platform/types';
import type { DialogPresenter } from '../ui/dialogs';
import { ModalDialogRole } from '../ui/ModalDialogRole';
import { materialColors } from '../ui/theme';
import { useBackKey } from '../ui/useBackKey';

export const EXIT_QUESTION = 'Do you want to exit?';
const YES_SELECTED = 'yes selected';
const NO_SELECTED = 'no selected';

export interface ExitPopupContext {
  readonly services: Services;
  readonly dialogs: DialogPresenter;
}

export const ExitPopUp = {
  /**
   * Asks before the app closes. "Yes" closes the app straight away, before the dialog, so the only
   * answer ever delivered is false: every other way out keeps the app open.
   */
  showExitPopup(context: ExitPopupContext): Promise<boolean> {
    const { services } = context;
    return context.dialogs.present<boolean>((close) => (
      <ExitDialog
        backButton={services.backButton}
        onYes={() => {
          console.log(YES_SELECTED);
          // The system may keep the app alive behind the launcher (Android does), and would show
          // this question again when the user comes back: it goes as the app goes.
          void services.systemNavigator
            .close()
            .then((closed) => {
              if (closed) close(false);
            })
            .catch((error: unknown) => console.log(errorText(error)));
        }}
        onNo={() => {
          console.log(NO_SELECTED);
          close(false);
        }}
        onDismiss={() => close(false)}
      />
    ));
  },
};

interface ExitDialogProps {
  readonly backButton: BackButton;
  readonly onYes: () => void;
  readonly onNo: () => void;
  readonly onDismiss: () => void;
}

function ExitDialog({ backButton, onYes, onNo, onDismiss }: ExitDialogProps) {
  // Back closes the dialog rather than reaching the screen underneath.
  useBackKey(backButton, onDismiss);
  return (
    <Portal>
      <ModalDialogRole name={EXIT_QUESTION}>
        <Dialog visible onDismiss={onDismiss} style={styles.dialog} testID="exit-dialog">
          <Dialog.Content style={styles.content}>
            <Text>{EXIT_QUESTION}</Text>
            <View style={styles.gap} />
            <View style={styles.buttons}>
              <Button
                mode="contained"
                style={styles.button}
                buttonColor={materialColors.red800}
                onPress={onYes}
              >
                Yes
              </Button>
              <View style={styles.buttonGap} />
              <Button
                mode="contained"
                style={styles.button}
                buttonColor={materialColors.white}
                textColor={materialColors.black}
                onPress={onNo}
              >
                No
              </Button>
            </View>
          </Dialog.Content>
        </Dialog>
      </ModalDialogRole>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: '85%', maxWidth: 400 },
  content: { height: 100, paddingBottom: 0, justifyContent: 'flex-start', alignItems: 'stretch' },
  gap: { height: 20 },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
  buttonGap: { width: 15 },
});
