import { FlashList } from '@shopify/flash-list';
import type { ComponentType, ReactElement } from 'react';
import type { RefreshControlProps, ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

/** A header, footer or empty state: an element, or a component drawn without props. */
export type ListPart = ReactElement | ComponentType | null | undefined;

export interface LongListProps<T> {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  /** Rows of different kinds (headings, releases), so that the phone reuses a row for its own kind. */
  getItemType?: (item: T) => string;
  ListHeaderComponent?: ListPart;
  ListFooterComponent?: ListPart;
  ListEmptyComponent?: ListPart;
  ItemSeparatorComponent?: ComponentType | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  onEndReached?: () => void;
  /** How close to the end, in screen heights, `onEndReached` is called. */
  onEndReachedThreshold?: number;
  /** The pull to refresh of the phone; the browser shows a `RefreshAction` in the header instead. */
  refreshControl?: ReactElement<RefreshControlProps>;
  refreshing?: boolean;
  onRefresh?: () => void;
  /**
   * The phone's scroller in place of the plain one: a list below a text field scrolls in the
   * keyboard-aware one. The browser's list is its own scrolling box, and its keyboard covers nothing.
   */
  renderScrollComponent?: ComponentType<ScrollViewProps>;
  /** Whether a tap on a row acts at once while the phone's keyboard is open; the browser's always does. */
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
}

/**
 * A list of many rows that draws only those near the screen. The phone's is FlashList, which reuses
 * the views of rows that scrolled away for the rows coming in.
 */
export function LongList<T>(props: LongListProps<T>) {
  return <FlashList {...props} />;
}
