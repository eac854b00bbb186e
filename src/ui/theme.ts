import type { MD3Theme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

/** The app colour: the cyan swatch of the Material palette. */
export const cyan = {
  50: '#E0F7FA',
  100: '#B2EBF2',
  200: '#80DEEA',
  300: '#4DD0E1',
  400: '#26C6DA',
  500: '#00BCD4',
  600: '#00ACC1',
  700: '#0097A7',
  800: '#00838F',
  900: '#006064',
} as const;

export const materialColors = {
  red800: '#C62828',
  grey300: '#E0E0E0',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export const primaryColor = cyan[500];

/**
 * Text and icons on the cyan bar. Material's palette puts dark text on cyan 500: white there reads
 * at a contrast of about 2.3:1, black at 87 % (the palette's primary text on light colours) 7.9:1.
 */
export const onPrimaryColor = 'rgba(0, 0, 0, 0.87)';

/**
 * The app colour as text or an accent on a light surface (a dialog's buttons, a focused field):
 * cyan 500 there reads at about 2:1, cyan 900 at 6:1 or better.
 */
export const primaryTextColor = cyan[900];

/** The cyan bar is light, so the system draws the status bar's icons dark over it. */
export const statusBarIcons = 'dark';

/**
 * Red 700 rather than the brighter red 500 (#F44336): white on red 500 reads at 3.7:1, under the
 * 4.5:1 that text of this size needs; on red 700 it reads at 5:1.
 */
export const toastStyle = {
  backgroundColor: '#D32F2F',
  textColor: materialColors.white,
  fontSize: 16,
} as const;

/** The toolkit's default light theme with the cyan swatch as its primary colour. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: cyan[500],
    onPrimary: materialColors.white,
    primaryContainer: cyan[100],
    onPrimaryContainer: cyan[900],
    secondary: cyan[700],
    onSecondary: materialColors.white,
    secondaryContainer: cyan[50],
    onSecondaryContainer: cyan[900],
  },
};
