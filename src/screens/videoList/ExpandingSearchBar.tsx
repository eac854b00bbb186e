import { useEffect, useState } from 'react';
import {
  Animated,
  Keyboard,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import type { TextEditingController } from '../../ui/TextEditingController';
import { materialColors } from '../../ui/theme';

const COLLAPSED_WIDTH = 48;
const SEARCH_ANIMATION_MS = 375;

// One answer for the whole run, shared by every list screen, also while the bar is not shown.
const memory = { expanded: false };
const rememberExpanded = (expanded: boolean) => {
  memory.expanded = expanded;
};

interface Props {
  readonly controller: TextEditingController;
  readonly label: string;
  /** Runs when the close icon is tapped; the bar dismisses the keyboard afterwards. */
  readonly onClose: () => void;
}

/**
 * A round search button that expands, animated, into a full-width text field with a close icon;
 * its search icon becomes a back arrow that collapses it again, keeping the text.
 */
export function ExpandingSearchBar({ controller, label, onClose }: Props) {
  const [expanded, setExpanded] = useState(memory.expanded);
  const [fullWidth, setFullWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(memory.expanded ? 1 : 0));
  const [text, setText] = useState(controller.text);

  useEffect(() => {
    const follow = () => setText(controller.text);
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller]);

  const toggle = () => {
    const next = !expanded;
    rememberExpanded(next);
    setExpanded(next);
    Animated.timing(progress, {
      toValue: next ? 1 : 0,
      duration: SEARCH_ANIMATION_MS,
      useNativeDriver: false,
    }).start();
  };

  const onSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) =>
    controller.setSelection(event.nativeEvent.selection);

  const width = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [COLLAPSED_WIDTH, Math.max(fullWidth, COLLAPSED_WIDTH)],
  });

  return (
    <View
      style={styles.strip}
      onLayout={(event: LayoutChangeEvent) => setFullWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View style={[styles.bar, { width }]}>
        <IconButton
          icon={expanded ? 'arrow-left' : 'magnify'}
          accessibilityLabel={expanded ? 'Collapse search' : 'Expand search'}
          onPress={toggle}
          style={styles.icon}
        />
        {expanded && (
          <>
            <TextInput
              style={styles.input}
              value={text}
              placeholder={label}
              accessibilityLabel={label}
              onChangeText={(next) => controller.setTextFromEdit(next)}
              onSelectionChange={onSelectionChange}
              autoCorrect={false}
            />
            <IconButton
              icon="close"
              accessibilityLabel="Close search"
              onPress={() => {
                onClose();
                Keyboard.dismiss();
              }}
              style={styles.icon}
            />
          </>
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 0, paddingVertical: 4, alignItems: 'flex-start' },
  bar: {
    height: COLLAPSED_WIDTH,
    borderRadius: COLLAPSED_WIDTH / 2,
    backgroundColor: materialColors.grey300,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  icon: { margin: 0 },
  input: { flex: 1, fontSize: 16, paddingHorizontal: 4, minWidth: 0, height: COLLAPSED_WIDTH },
});
