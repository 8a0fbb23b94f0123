// Whether the window is narrow for its text: too narrow for text to sit beside covers, icons and
// figures as it does on a phone at normal size. The width counts in text units, the window's width
// over the reader's text scale, so that the browser zoomed to 200 % (half as many CSS px across) and
// the phone with its font scale at 2.0 (text twice as large in the same width) come out alike.
import { useWindowDimensions, type ViewStyle } from 'react-native';

/** Below this many text units across, screens stack what they otherwise set side by side. */
export const NARROW_TEXT_WIDTH = 300;

export function textWidth(width: number, fontScale: number): number {
  return width / (fontScale > 0 ? fontScale : 1);
}

export function useNarrow(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return textWidth(width, fontScale) < NARROW_TEXT_WIDTH;
}

/** A row's style for a narrow screen: the same box, with its parts one above the other, flush left. */
export function stackedRow<T extends ViewStyle>(row: T): ViewStyle {
  return { ...row, flexDirection: 'column', alignItems: 'flex-start' };
}

/** The style of a part that takes a row's free width once the row is stacked: the full width. */
export const stackedPart = { alignSelf: 'stretch' } as const satisfies ViewStyle;
