// react-native-keyboard-controller for the app's Jest suites: its native half does not exist under
// Jest. This is the library's own test double, with a keyboard-aware scroller that a test can tell
// from a plain ScrollView.
import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

// The scroller passes its `bottomOffset` on to the drawn view, where a test finds it (a plain
// ScrollView never has one).
export function KeyboardAwareScrollView({
  bottomOffset = 0,
  ...props
}: ScrollViewProps & { bottomOffset?: number }) {
  return <ScrollView {...props} {...{ bottomOffset }} />;
}

export function keyboardControllerDouble() {
  return {
    ...jest.requireActual('react-native-keyboard-controller/jest'),
    KeyboardProvider: ({ children }: { children: ReactNode }) => children,
    KeyboardAwareScrollView,
  };
}

type Instance = { props: Record<string, unknown>; parent: Instance | null };

function keyboardScroller(element: Instance): Instance | null {
  for (let node = element.parent; node; node = node.parent) if ('bottomOffset' in node.props) return node;
  return null;
}

/**
 * How a field fares when the phone's keyboard opens: null when it sits in no keyboard-aware
 * scroller (the keyboard then covers it on Android 15 and later), else the points it is kept clear
 * above the keyboard and whether `button` scrolls with it, so that it can still be reached.
 */
export function underKeyboard(
  field: Instance,
  button: Instance,
): { room: number; buttonAlong: boolean } | null {
  const scroller = keyboardScroller(field);
  if (!scroller) return null;
  return {
    room: Number(scroller.props.bottomOffset ?? 0),
    buttonAlong: keyboardScroller(button) === scroller,
  };
}
