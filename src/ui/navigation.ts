import { useNavigation, type NavigationProp } from '@react-navigation/native';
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
  /** Pops the top screen of the stack. */
  pop(): void;
}

export function useAppNavigator(): AppNavigator {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return useMemo(
    () => ({
      push: (route, params) =>
        navigation.dispatch({ type: 'PUSH', payload: { name: route, params } }),
      pop: () => navigation.dispatch({ type: 'POP', payload: { count: 1 } }),
    }),
    [navigation],
  );
}
