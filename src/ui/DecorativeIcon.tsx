import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import AppIcon, { type AppIconName } from '../platform/AppIcon';

type IconRenderer = NonNullable<
  NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']
>;

/**
 * The toolkit's icon glyph, hidden from assistive technology. Every icon the app shows through the
 * toolkit sits inside a control or card that carries its own name, so the glyph adds nothing to
 * read out; the toolkit's own glyph is an unnamed image on the web.
 */
export const DecorativeIcon: IconRenderer = ({ name, color, size, direction, testID }) => (
  <AppIcon
    // The toolkit types a name as any text; the lint rule app-icons/known-name keeps them in the set.
    name={name as AppIconName}
    color={color}
    size={size}
    testID={testID}
    aria-hidden
    pointerEvents="none"
    selectable={false}
    style={[
      styles.icon,
      { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
    ]}
  />
);

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
