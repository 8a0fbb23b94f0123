// The browser has no on-screen keyboard to follow (see KeyboardScroll.web.tsx).
import type { ReactNode } from 'react';

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}
