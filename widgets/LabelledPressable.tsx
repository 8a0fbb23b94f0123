import { type ReactNode, useState } from 'react';
import {
  Platform,
  Pressable,
  type PressableProps,
  StyleSheet,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

export interface LabelledPressableProps extends Omit<PressableProps, 'style' | 'children'> {
  /** The whole row's name: it says what the lines inside show. */
  'aria-label': string;
  style: (state: { pressed: boolean }) => StyleProp<ViewStyle>;
  children: ReactNode;
}

const styles = StyleSheet.create({
  // Over the whole row, its padding included, so every point of the row presses it.
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  // No box of its own: the lines lay out as the row's own children.
  contents: { display: 'contents' },
});

// The lines stay for the eye: the pressable above them already names what they say.
const HIDDEN = { 'aria-hidden': true } as const;

/**
 * A pressable row named by a summary of its lines (an order by its number and state, a release by
 * title, publisher and price). Native reads such a pressable as one element by its label. The browser
 * would take the lines inside as the visible name, which then differs from the label the row is found
 * by; there the pressable lies over the lines instead of around them.
 */
export function LabelledPressable({ style, children, ...pressable }: LabelledPressableProps) {
  const [pressed, setPressed] = useState(false);
  if (Platform.OS !== 'web') {
    return (
      <Pressable {...pressable} style={style}>
        {children}
      </Pressable>
    );
  }
  return (
    <View style={style({ pressed })}>
      <View style={styles.contents} {...HIDDEN}>
        {children}
      </View>
      <Pressable
        {...pressable}
        onPressIn={(event) => {
          setPressed(true);
          pressable.onPressIn?.(event);
        }}
        onPressOut={(event) => {
          setPressed(false);
          pressable.onPressOut?.(event);
        }}
        style={styles.cover}
      />
    </View>
  );
}
