import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

import { appStateNative } from '../../../test/mocks/appState';
import { deviceEventManagerNative } from '../../../test/mocks/deviceEventManager';
import { createFakeServices } from '../../../test/fakes/services';
import { createAppScope } from '../../appScope';
import { MyApp } from '../../MyApp';
import { createNativeBackButton, createNativeSystemNavigator } from './system.native';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// The whole app over React Native's own BackHandler and AppState, whose native modules are the
// fakes: the back key arrives as the phone sends it, and leaving the app does what Android does.

/** The phone's back key, as DeviceEventManagerModule sends it. */
async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress', { timeStamp: Date.now() });
  });
}

function renderNativeApp() {
  const services = {
    ...createFakeServices(),
    systemNavigator: createNativeSystemNavigator(),
    backButton: createNativeBackButton(),
  };
  render(<MyApp scope={createAppScope(() => services)} />);
}

const appBarTitle = () => screen.getAllByTestId('app-bar-title').at(-1);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('the back key on Android', () => {
  it('"Yes" puts the app behind the launcher and takes the question with it', async () => {
    renderNativeApp();
    await pressBack();
    expect(screen.getByText('Do you want to exit?')).toBeTruthy();

    fireEvent.press(screen.getByText('Yes'));
    await act(async () => undefined);
    expect(console.log).toHaveBeenCalledWith('yes selected');
    expect(deviceEventManagerNative.module.invokeDefaultBackPressHandler).toHaveBeenCalledTimes(1);

    // Opened again from the launcher: the same process, on the home screen, with no question.
    act(() => appStateNative.moveTo('active'));
    expect(screen.queryByText('Do you want to exit?')).toBeNull();
    expect(appBarTitle()).toHaveTextContent('Varsel Status');
    await pressBack();
    expect(screen.getByText('Do you want to exit?')).toBeTruthy();
  });

  it('pops a list through the navigation stack alone, then asks on the home screen', async () => {
    const listeners = new Set<unknown>();
    const addListener = BackHandler.addEventListener;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
      listeners.add(handler);
      const subscription = addListener(name, handler);
      return {
        remove: () => {
          listeners.delete(handler);
          subscription.remove();
        },
      };
    });
    renderNativeApp();
    fireEvent.press(screen.getByRole('button', { name: 'Manqbat Status' }));
    await waitFor(() => expect(appBarTitle()).toHaveTextContent('Manqbat Status Page-1'));
    // The stack's own listener: no second one of the app's that pops as well.
    expect(listeners.size).toBe(1);

    await pressBack();
    await waitFor(() => expect(appBarTitle()).toHaveTextContent('Varsel Status'));
    expect(screen.queryByText('Do you want to exit?')).toBeNull();
    await pressBack();
    expect(screen.getByText('Do you want to exit?')).toBeTruthy();
    await pressBack();
    expect(screen.queryByText('Do you want to exit?')).toBeNull();
    expect(deviceEventManagerNative.module.invokeDefaultBackPressHandler).not.toHaveBeenCalled();
  });
});
