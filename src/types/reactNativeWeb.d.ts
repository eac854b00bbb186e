import 'react-native';

/** What react-native-web hands a key handler: the browser's own event, wrapped. */
interface WebKeyboardEvent {
  readonly nativeEvent: { readonly key: string };
  preventDefault(): void;
  stopPropagation(): void;
}

declare module 'react-native' {
  interface ViewProps {
    /** react-native-web: a key pressed while the view has the focus. React Native has no keys. */
    onKeyDown?: (event: WebKeyboardEvent) => void;
  }
}
