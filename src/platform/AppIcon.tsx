import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './appIconGlyphs.json';

/**
 * The icon set the app draws from: only the glyphs it shows (made by scripts/make-icon-font.sh),
 * so neither bundle carries the thousands of names and outlines of the set they come from. The
 * toolkit's own requests for that set are sent here as well (metro.config.js).
 */
const AppIcon = createIconSet(glyphMap, 'app-icons', require('../../assets/fonts/app-icons.ttf'));

export type AppIconName = keyof typeof glyphMap;

export default AppIcon;
