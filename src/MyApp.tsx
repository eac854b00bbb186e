import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ServicesProvider } from './platform/ServicesContext';
import type { Services } from './platform/types';
import { HomePage } from './screens/home/HomePage';
import { VideoPlayerScreen } from './screens/player/VideoPlayerScreen';
import { AllVideoList } from './screens/videoList/AllVideoList';
import { DialogHost } from './ui/dialogs';
import type { RootStackParamList } from './ui/navigation';
import { StatusBarBackdrop } from './ui/StatusBarBackdrop';
import { appTheme } from './ui/theme';
import { ToastHost } from './ui/ToastHost';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: appTheme.colors.primary },
};

/** The root: theme, navigation stack with the home screen at the bottom, toasts and dialogs. */
export function MyApp({ services }: { services: Services }) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // Back pops the top screen. The stack does this itself for Android's key; the browser's stand-in
  // key reaches the app only through the back-button service. The home screen answers first.
  useEffect(
    () =>
      services.backButton.subscribe(() => {
        if (!navigation.canGoBack()) return false;
        navigation.goBack();
        return true;
      }),
    [services.backButton, navigation],
  );
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ServicesProvider services={services}>
        <PaperProvider theme={appTheme}>
          <View style={styles.root}>
            <NavigationContainer ref={navigation} theme={navigationTheme}>
              <DialogHost>
                <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="HomePage" component={HomePage} />
                  <Stack.Screen name="AllVideoList" component={AllVideoList} />
                  <Stack.Screen name="VideoPlayerScreen" component={VideoPlayerScreen} />
                </Stack.Navigator>
              </DialogHost>
            </NavigationContainer>
            <StatusBarBackdrop statusBar={services.statusBar} />
            <ToastHost />
          </View>
        </PaperProvider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
