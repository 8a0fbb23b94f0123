// The scroller of every screen with a text field. The app draws edge to edge, and from Android 15 on
// the window no longer shrinks for the keyboard (adjustResize has no effect there): the keyboard
// simply covers the bottom of the screen, fields and buttons included. This scroller follows the
// keyboard's inset as the system reports it (react-native-keyboard-controller): it scrolls the
// focused field above the keyboard, `aboveField` points clear of it, and lengthens its scroll range
// by the keyboard's height, so that everything below the field, the submit button included, can
// still be scrolled to while the keyboard is open. Taps on controls work with the keyboard open.
import type { ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

export interface KeyboardScrollProps extends Omit<ScrollViewProps, 'ref'> {
  /** Points kept between the focused field and the keyboard, for what follows the field. */
  aboveField?: number;
}

export function KeyboardScroll({ aboveField = 24, ...rest }: KeyboardScrollProps) {
  return <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" bottomOffset={aboveField} {...rest} />;
}
