import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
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
  let container: ReturnType<typeof useNavigationContainerRef<RootStackParamList>>;
  function Harness() {
    container = useNavigationContainerRef<RootStackParamList>();
    return (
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
      </NavigationContainer>
    );
  }
  render(<Harness />);
  const navigator = (name: string) => {
    const found = navigators.get(name);
    if (found === undefined) throw new Error(`${name} was never shown`);
    return found;
  };
  const stack = () =>
    container.getRootState().routes.map((route) => (route.params as { title?: string })?.title);
  return { navigator, stack };
}

describe('app navigator', () => {
  it('pops its own screen only, and nothing once that screen has gone', () => {
    const unhandled = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { navigator, stack } = renderStack();
    act(() => navigator('home').push('AllVideoList', { scriptName: 'a.php', title: 'list' }));
    act(() => navigator('list').push('VideoPlayerScreen', { videoUrl: 'v', title: 'player' }));
    act(() => navigator('player').push('AllVideoList', { scriptName: 'b.php', title: 'above' }));
    expect(stack()).toEqual([undefined, 'list', 'player', 'above']);

    act(() => navigator('player').pop());
    expect(stack()).toEqual([undefined, 'list', 'above']);

    act(() => navigator('player').pop());
    expect(stack()).toEqual([undefined, 'list', 'above']);
    expect(unhandled).not.toHaveBeenCalled();
    unhandled.mockRestore();
  });
});
