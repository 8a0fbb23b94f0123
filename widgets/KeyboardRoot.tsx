// Reports the keyboard's inset and the focused field to every KeyboardScroll below it. Sits at the
// root, around the screen stack.
import type { ReactNode } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}
