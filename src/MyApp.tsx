import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppScope } from './appScope';
import { config } from './config';
import { hasAddressBar } from './platform/addressBar';
import { ServicesProvider } from './platform/ServicesContext';
import { HOME_TITLE, HomePage } from './screens/home/HomePage';
import { VideoPlayerScreen } from './screens/player/VideoPlayerScreen';
import { AllVideoList } from './screens/videoList/AllVideoList';
import { createLinking } from './screens/addresses';
import { DecorativeIcon } from './ui/DecorativeIcon';
import { DialogHost } from './ui/dialogs';
import type { RootStackParamList } from './ui/navigation';
import { APP_CLOSED, NoticeScreen } from './ui/NoticeScreen';
import { StatusBarBackdrop } from './ui/StatusBarBackdrop';
import { appTheme } from './ui/theme';
import { ToastHost } from './ui/ToastHost';

const Stack = createNativeStackNavigator<RootStackParamList>();

const paperSettings = { icon: DecorativeIcon };

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: appTheme.colors.primary },
};

const linking = createLinking(config.baseUrl, hasAddressBar);

// The browser shows the title of the screen on top: screens with an app bar set it to what the bar
// reads, the player (which has none) to the video's title. Until a screen has named itself, the
// app's own name stands in, never a route's code name.
const documentTitle = {
  formatter: (options: { title?: string } | undefined) => options?.title ?? HOME_TITLE,
};

/** The root application; it gives way to a plain notice once the app has ended itself. */
export function MyApp({ scope }: { scope: AppScope }) {
  const ended = useSyncExternalStore(scope.ended.subscribe, scope.ended.get, scope.ended.get);
  if (ended) return <NoticeScreen message={APP_CLOSED} />;
  return <AppRoot scope={scope} />;
}

/** Theme, navigation stack with the home screen at the bottom, toasts, dialogs and ads. */
function AppRoot({ scope }: { scope: AppScope }) {
  const { services, toasts } = scope;
  // Where the ad network presents its ads in the app's own window: above everything else.
  const AdLayer = services.ads.Layer;
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // Back pops the top screen. The stack does this itself for the phone's key (a second handler
  // here would race it, in whichever order the two subscribed) and follows the browser's history
  // buttons through its addresses; the browser's stand-in key reaches the app only through the
  // back-button service. The home screen answers first.
  const { backButton } = services;
  useEffect(() => {
    if (backButton.stackListens) return undefined;
    return backButton.subscribe(() => {
      if (!navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
  }, [backButton, navigation]);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ServicesProvider value={scope}>
        <PaperProvider theme={appTheme} settings={paperSettings}>
          <View style={styles.root}>
            <NavigationContainer
              ref={navigation}
              theme={navigationTheme}
              documentTitle={documentTitle}
              linking={linking}
            >
              <DialogHost>
                <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="HomePage" component={HomePage} />
                  <Stack.Screen name="AllVideoList" component={AllVideoList} />
                  <Stack.Screen
                    name="VideoPlayerScreen"
                    component={VideoPlayerScreen}
                    options={({ route }) => ({ title: route.params.title })}
                  />
                </Stack.Navigator>
              </DialogHost>
            </NavigationContainer>
            <StatusBarBackdrop statusBar={services.statusBar} />
            <ToastHost queue={toasts} />
            {AdLayer !== null && <AdLayer />}
          </View>
        </PaperProvider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
