import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface PagingItem {
  readonly title: string;
  readonly icon: string;
}

interface Props {
  readonly items: readonly PagingItem[];
  readonly selectedIndex: number;
  readonly onItemTapped: (index: number) => void;
  readonly testID?: string;
}

/**
 * The list's bottom bar, drawn as the toolkit's navigation bar is: an icon in a pill that marks
 * the current item, its title below. Its items are page buttons, not tabs (nothing switches to a
 * panel of its own), so each is announced as a button with its title once; the toolkit's bar
 * offers only tabs.
 */
export function PagingBar({ items, selectedIndex, onItemTapped, testID }: Props) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        {
          backgroundColor: colors.elevation.level2,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        return (
          <TouchableRipple
            key={item.title}
            style={styles.item}
            borderless
            onPress={() => onItemTapped(index)}
            accessibilityRole="button"
            accessibilityLabel={item.title}
            accessibilityState={{ selected }}
          >
            <View style={styles.content}>
              <View
                style={[
                  styles.indicator,
                  selected && { backgroundColor: colors.secondaryContainer },
                ]}
              >
                <Icon
                  source={item.icon}
                  size={24}
                  color={selected ? colors.onSecondaryContainer : colors.onSurfaceVariant}
                />
              </View>
              <Text
                variant="labelMedium"
                style={{ color: selected ? colors.onSurface : colors.onSurfaceVariant }}
              >
                {item.title}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  item: { flex: 1 },
  content: { height: 80, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
