/*
 * Renders the dialog alone, without its controller, and checks what its props decide: which
 * buttons are offered and which way its texts run. The Paper provider supplies the theme and the
 * host for the dialog's portal.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { FakeBackButton } from '../../test/fakes/services';
import { appTheme } from '../ui/theme';
import { ENGLISH } from './texts';
import { UpdateDialog, type UpdateDialogProps } from './UpdateDialog';

/**
 * `changes` is spread last, so a test names just the props it is about.
 */
function renderDialog(changes: Partial<UpdateDialogProps> = {}) {
  const props: UpdateDialogProps = {
    texts: ENGLISH,
    rightToLeft: false,
    appName: 'Varsel Status',
    storeVersion: '1.0.2',
    installedVersion: '1.0.1',
    releaseNotes: 'Fixes',
    blocked: false,
    dismissable: true,
    backButton: new FakeBackButton(),
    onIgnore: jest.fn(),
    onLater: jest.fn(),
    onUpdateNow: jest.fn(),
    onDismiss: jest.fn(),
    ...changes,
  };
  render(
    <PaperProvider theme={appTheme}>
      <UpdateDialog {...props} />
    </PaperProvider>,
  );
}

describe('update dialog', () => {
  it.each([
    [false, ['IGNORE', 'LATER', 'UPDATE NOW']],
    [true, ['UPDATE NOW']],
  ])('blocked %s: offers %j in this order', (blocked, labels) => {
    renderDialog({ blocked });
    // Matches come back in tree order, so comparing with `labels` checks the order as well as the
    // choice of buttons.
    expect(
      screen.getAllByText(/^(IGNORE|LATER|UPDATE NOW)$/).map((node) => node.props.children),
    ).toEqual(labels);
  });

  it.each([
    [true, 'rtl', 'right'],
    [false, undefined, 'left'],
  ])('right to left %s: direction %s, texts aligned %s', (rightToLeft, direction, textAlign) => {
    renderDialog({ rightToLeft });
    const surface = screen.getByTestId('update-dialog-surface');
    expect(StyleSheet.flatten(surface.props.style).direction).toBe(direction);
    // Styles arrive as nested arrays with undefined entries; flattening gives the values that win.
    // Left to right, the dialog passes no alignment for its own texts, so 'left' comes from
    // Paper's text component.
    const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(style('Would you like to update it now?').textAlign).toBe(textAlign);
    // The store's notes keep the direction of their own letters in either dialog.
    expect(style('Fixes')).toMatchObject({ writingDirection: 'auto', textAlign: 'auto' });
  });
});
