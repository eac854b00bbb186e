import 'react-native';

declare module 'react-native' {
  interface PressableProps {
    /**
     * react-native-web's wait, in milliseconds, between a press beginning and its `onPressIn`;
     * 50 unless given. React Native itself reports a press at once and ignores this.
     */
    delayPressIn?: number;
  }
}
