import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

export interface LabelledPressableProps extends Omit<PressableProps, 'style' | 'children'> {
  /** The whole row's name: it says what the lines inside show. */
  'aria-label': string;
  style: (state: { pressed: boolean }) => StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A pressable row named by a summary of its lines (an order by its number and state, a release by
 * title, publisher and price). The phone reads such a pressable as one element by its label; the
 * browser needs more (see the web twin).
 */
export function LabelledPressable({ style, children, ...pressable }: LabelledPressableProps) {
  return (
    <Pressable {...pressable} style={style}>
      {children}
    </Pressable>
  );
}
