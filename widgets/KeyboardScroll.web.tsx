// The browser scrolls a focused field into view itself, and a desktop has no keyboard over the page:
// a plain scroller, so the keyboard library stays out of the web build.
import { ScrollView, type ScrollViewProps } from 'react-native';

export interface KeyboardScrollProps extends Omit<ScrollViewProps, 'ref'> {
  /** Points kept between the focused field and the keyboard on the phone. */
  aboveField?: number;
}

export function KeyboardScroll({ aboveField: _aboveField, ...rest }: KeyboardScrollProps) {
  return <ScrollView keyboardShouldPersistTaps="handled" {...rest} />;
}
