import { useEffect, useState } from 'react';
import {
  Animated,
  Keyboard,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type TextInputChangeEvent,
  type TextInputSelectionChangeEvent,
} from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';

import { selectionAfterEdit } from '../../ui/editSelection';
import type { TextEditingController } from '../../ui/TextEditingController';
import { materialColors, primaryTextColor } from '../../ui/theme';

// Tall enough for a dense Material field with its label floated above the text.
const BAR_HEIGHT = 52;
const SEARCH_ANIMATION_MS = 375;
/** The folded button's distance from the screen's edge, the cards' own; unfolded, the bar spans it. */
const FOLDED_INSET = 8;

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

  // An edit arrives as a text change carrying the field's own selection, then as a selection report
  // of that same selection, which changes nothing: one edit is one change of the controller, while
  // a cursor move on its own is a change of its own.
  const onChange = (event: TextInputChangeEvent) =>
    controller.setTextFromEdit(event.nativeEvent.text, selectionAfterEdit(event));
  const onSelectionChange = (event: TextInputSelectionChangeEvent) =>
    controller.setSelection(event.nativeEvent.selection);

  const width = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [BAR_HEIGHT, Math.max(fullWidth, BAR_HEIGHT)],
  });
  const marginLeft = progress.interpolate({ inputRange: [0, 1], outputRange: [FOLDED_INSET, 0] });

  return (
    <View
      style={styles.strip}
      onLayout={(event: LayoutChangeEvent) => setFullWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View style={[styles.bar, { width, marginLeft }]}>
        <IconButton
          icon={expanded ? 'arrow-left' : 'magnify'}
          accessibilityLabel={expanded ? 'Collapse search' : 'Expand search'}
          onPress={toggle}
          style={styles.icon}
        />
        {expanded && (
          <>
            <TextInput
              mode="flat"
              dense
              style={styles.input}
              // The focused label, caret and selection take this colour; the rounded bar is the
              // field's outline, so the underline is left out.
              activeUnderlineColor={primaryTextColor}
              underlineStyle={styles.noUnderline}
              value={text}
              label={label}
              accessibilityLabel={label}
              onChange={onChange}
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
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: materialColors.grey300,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  icon: { margin: 0 },
  input: { flex: 1, minWidth: 0, backgroundColor: 'transparent' },
  noUnderline: { display: 'none' },
});
