/*
 * Runs the whole app on fake services and compares literal strings with the titles, button names,
 * exit question, console lines and closing notice that appear. The tests about leaving share one
 * helper, which raises the exit question and hands back the services in use.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices } from '../../../test/fakes/services';
import { renderApp } from '../../../test/renderApp';

// What the home screen's user reads and what its console prints, written out as they appear, so
// that a changed text fails here even where the code and its other tests share a constant.

let log: jest.SpyInstance;
// A new spy for each test keeps the console quiet and lets each expected list of calls start
// empty.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Leaves the app with the exit question open. A test that needs a fake with special behaviour
 * passes its own, prepared beforehand.
 */
async function askToLeave(services = createFakeServices()) {
  renderApp(services);
  await act(async () => {
    services.backButton.press();
  });
  expect(screen.getByText('Do you want to exit?')).toBeTruthy();
  return services;
}

describe('texts of the home screen', () => {
  it('names itself, its banners and, when the ad network asks, the privacy options', () => {
    const { services } = renderApp();
    expect(screen.getAllByTestId('app-bar-title').at(-1)).toHaveTextContent('Varsel Status');
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Varsel Status',
      'Manqbat Status',
      'Ayyam-e-Ali Status',
      'Ayyam-e-Fatema',
    ]);
    // Switched on only after the buttons were compared, because the privacy button would join that
    // list.
    act(() => services.ads.setPrivacyRequired(true));
    expect(screen.getByRole('button', { name: 'Privacy options' })).toBeTruthy();
  });

  it.each([
    ['No', 'no selected'],
    ['Yes', 'yes selected'],
  ])('the exit question\'s "%s" prints "%s"', async (answer, line) => {
    await askToLeave();
    fireEvent.press(screen.getByText(answer));
    // Nothing is awaited after the press, so the line must be printed at once, and it must be the
    // only one.
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('a system that will not close the app leaves the notice that it has closed', async () => {
    const services = createFakeServices();
    services.systemNavigator.closes = false;
    await askToLeave(services);
    fireEvent.press(screen.getByText('Yes'));
    expect(
      await screen.findByText('Varsel Status has closed. You can close this tab.'),
    ).toBeTruthy();
  });
});
