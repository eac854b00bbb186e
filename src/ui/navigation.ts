import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
} from '@react-navigation/native';
import { useMemo } from 'react';

export type RootStackParamList = {
  HomePage: undefined;
  AllVideoList: { scriptName: string; title: string };
  VideoPlayerScreen: { videoUrl: string; title: string };
};

type PushedRoute = Exclude<keyof RootStackParamList, 'HomePage'>;

/** The navigation stack as screen states see it. */
export interface AppNavigator {
  /** Pushes a new full-page screen on top of the stack. */
  push<R extends PushedRoute>(route: R, params: RootStackParamList[R]): void;
  /**
   * Pops the screen this navigator belongs to, and only that screen, wherever it is in the stack.
   * Once the screen has left the stack this does nothing, so a late caller never closes another.
   */
  pop(): void;
}

export function useAppNavigator(): AppNavigator {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { key } = useRoute();
  return useMemo(
    () => ({
      push: (route, params) => navigation.dispatch(StackActions.push(route, params)),
      pop: () => {
        const stack = navigation.getState();
        // A pop aimed at a route that is gone would be reported as unhandled.
        if (!stack?.routes.some((route) => route.key === key)) return;
        navigation.dispatch({ ...StackActions.pop(), source: key, target: stack.key });
      },
    }),
    [navigation, key],
  );
}
