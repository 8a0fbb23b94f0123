import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

const styles = StyleSheet.create({
  // No box of its own: the lines keep the pressable's layout as if they were its own children.
  contents: { display: 'contents' },
});

// Native reads a labelled pressable as one element by its label. The browser would expose each line
// inside as well, so that what is read differs from the name the element is found by; there the
// lines stay for the eye only.
const HIDDEN_ON_WEB = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : {};

/**
 * The visible lines of a pressable whose accessibility label already says all they show (a list
 * row named by its title and state). Never wrap a control that must be reachable on its own.
 */
export function InLabel({ children }: { children: ReactNode }) {
  return (
    <View style={styles.contents} {...HIDDEN_ON_WEB}>
      {children}
    </View>
  );
}
