import { useCallback, useLayoutEffect, useRef, type ComponentRef, type Ref } from 'react';
import { Platform, View, type ViewProps } from 'react-native';

type Cell = ComponentRef<typeof View>;
type CellProps = ViewProps & { index: number; ref?: Ref<Cell> };

/**
 * A list cell that tells the browser where it stands in the list. FlashList reuses the rows that
 * scroll out of view for the rows that come into it, and a reused row keeps its place in the page,
 * so after a scroll or a filter change the page's order of the rows is no longer the order on
 * screen: Tab and a screen reader would jump from the fifth row to the first. The browser's reading
 * flow lets each cell give its place in the list (`reading-order`), which keyboard focus and the
 * accessibility tree then follow, without moving any element in the page.
 */
function ReadingOrderCell({ index, ref, ...props }: CellProps) {
  const own = useRef<HTMLElement | null>(null);
  const both = useCallback(
    (node: Cell | null) => {
      own.current = node as unknown as HTMLElement | null;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  useLayoutEffect(() => {
    const cell = own.current;
    if (!cell) return;
    cell.style.setProperty('reading-order', String(index));
    // The cells' container is the list's own; it reads its cells in their reading order.
    cell.parentElement?.style.setProperty('reading-flow', 'source-order');
  }, [index]);
  return <View ref={both} {...props} />;
}

/** The cell to give a FlashList on the web; the phone keeps FlashList's own. */
export const readingOrderCell = Platform.OS === 'web' ? ReadingOrderCell : undefined;
