/**
 * The toolkit's default light theme from its own module: the toolkit's index, where it is
 * exported, would bring every component along (the bundle's import rewrite has no entry for it).
 */
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper/lib/typescript/styles/themes/v3/LightTheme';
}
