/*
 * Runs the app navigator inside a real native stack and checks that a screen can close itself, and
 * no other, even from under another screen. A probe on each screen stores the navigator it
 * receives, and the test pushes and pops through those stored objects. The stack is read back from
 * the container's state as a list of titles.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { useAppNavigator, type AppNavigator, type RootStackParamList } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Each screen's navigator as it was handed out, kept past the screen's removal like a callback. */
function renderStack() {
  const navigators = new Map<string, AppNavigator>();
  function Probe({ name }: { name: string }) {
    navigators.set(name, useAppNavigator());
    return null;
  }
  const container = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={container}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HomePage">{() => <Probe name="home" />}</Stack.Screen>
        <Stack.Screen name="AllVideoList">
          {({ route }) => <Probe name={route.params.title} />}
        </Stack.Screen>
        <Stack.Screen name="VideoPlayerScreen">
          {({ route }) => <Probe name={route.params.title} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const navigator = (name: string) => {
    const found = navigators.get(name);
    if (found === undefined) throw new Error(`${name} was never shown`);
    return found;
  };
  // The home route has no params, so it shows as undefined at the bottom of the list.
  const stack = () =>
    container
      .getState()
      ?.routes.map((route) => (route.params as { title?: string } | undefined)?.title);
  return { navigator, stack };
}

describe('app navigator', () => {
  it('pops its own screen only, and nothing once that screen has gone', () => {
    // A pop that no navigator handles would be logged as an error, so the spy catches what the
    // stack's contents alone would not show.
    const unhandled = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { navigator, stack } = renderStack();
    act(() => navigator('home').push('AllVideoList', { scriptName: 'a.php', title: 'list' }));
    act(() => navigator('list').push('VideoPlayerScreen', { videoUrl: 'v', title: 'player' }));
    // push adds a second AllVideoList instead of going back to the first, which leaves the player
    // covered.
    act(() => navigator('player').push('AllVideoList', { scriptName: 'b.php', title: 'above' }));
    expect(stack()).toEqual([undefined, 'list', 'player', 'above']);

    // The pop names the player's own route as its source, so it is taken from the middle and the
    // screen above stays.
    act(() => navigator('player').pop());
    expect(stack()).toEqual([undefined, 'list', 'above']);

    // The player's key is no longer among the routes, so this returns without dispatching
    // anything.
    act(() => navigator('player').pop());
    expect(stack()).toEqual([undefined, 'list', 'above']);
    expect(unhandled).not.toHaveBeenCalled();
    unhandled.mockRestore();
  });
});
