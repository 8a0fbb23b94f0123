import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { LabelledPressableProps } from './LabelledPressable';

const styles = StyleSheet.create({
  // Over the whole row, its padding included, so every point of the row presses it.
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  // No box of its own: the lines lay out as the row's own children.
  contents: { display: 'contents' },
});

// The lines stay for the eye: the pressable above them already names what they say.
const HIDDEN = { 'aria-hidden': true } as const;

/**
 * A pressable row named by a summary of its lines, in the browser. The browser would take the lines
 * inside a pressable as its visible name, which then differs from the label the row is found by; so
 * here the pressable lies over the lines instead of around them.
 */
export function LabelledPressable({ style, children, ...pressable }: LabelledPressableProps) {
  const [pressed, setPressed] = useState(false);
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
