/*
 * Renders the backdrop with a fake status bar and a mocked inset, and checks the strip's height
 * and colour.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as safeArea from 'react-native-safe-area-context';

import { FakeStatusBar } from '../../test/fakes/services';
import { StatusBarBackdrop } from './StatusBarBackdrop';

describe('status bar backdrop', () => {
  it('paints the set colour over the top inset on the first render', () => {
    // The inset must be above zero, as the backdrop draws nothing for a top of 0.
    jest
      .spyOn(safeArea, 'useSafeAreaInsets')
      .mockReturnValue({ top: 24, bottom: 0, left: 0, right: 0 });
    const statusBar = new FakeStatusBar([]);
    // Set before rendering: the backdrop reads the colour while it renders and subscribes to
    // nothing.
    statusBar.setBackgroundColor('#00BCD4');
    render(<StatusBarBackdrop statusBar={statusBar} />);
    expect(StyleSheet.flatten(screen.getByTestId('status-bar-backdrop').props.style)).toMatchObject(
      {
        height: 24,
        backgroundColor: '#00BCD4',
      },
    );
  });
});
