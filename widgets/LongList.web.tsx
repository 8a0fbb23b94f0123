import {
  createElement,
  isValidElement,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentRef,
  type ComponentType,
  type ReactElement,
} from 'react';
import { Dimensions, View } from 'react-native';

import { makeStyles } from '../core/theme';
import { listWindow, sameWindow, type ListWindow } from './listWindow';
import type { ListPart, LongListProps } from './LongList';

/** A row's height before it has been drawn, until rows of this list have been measured. */
const FIRST_ESTIMATE = 100;
/** How far beyond the screen rows are drawn, in screen heights: ahead, and behind. */
const AHEAD = 1;
const BEHIND = 0.5;

function part(content: ListPart) {
  if (!content) return null;
  return isValidElement(content) ? content : createElement(content);
}

interface CellProps<T> {
  item: T;
  index: number;
  rowKey: string;
  separated: boolean;
  Separator: ComponentType | null | undefined;
  // Methods, so that the one cell takes the rows of any list.
  renderItem(info: { item: T; index: number }): ReactElement | null;
  watch(node: unknown, key: string): (() => void) | undefined;
}

// A row is drawn again only when its record, its place or the list's way of drawing it changes.
const Cell = memo(function Cell<T>({
  item,
  index,
  rowKey,
  separated,
  Separator,
  renderItem,
  watch,
}: CellProps<T>) {
  const measured = useCallback(
    (node: ComponentRef<typeof View> | null) => watch(node, rowKey),
    [watch, rowKey],
  );
  return (
    <View ref={measured}>
      {renderItem({ item, index })}
      {separated && Separator ? <Separator /> : null}
    </View>
  );
});

// A scrolling box of the page's own rather than a ScrollView, whose scroll handler works out the
// scroll's sizes for every event, and which React dispatches each scroll event to. react-native-web
// passes the browser's own overflow through; a value, not a literal, as React Native's types know
// only "scroll", which would show an empty scroll bar beside a short list.
const scrolling = { flexGrow: 1, flexShrink: 1, overflowX: 'hidden', overflowY: 'auto' };

const useStyles = makeStyles((c) => ({
  // Painted in the page's colour: a box the browser knows to be opaque scrolls on the compositor,
  // without painting its rows again for every frame of a scroll.
  page: { backgroundColor: c.bg },
}));

function elementOf(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/**
 * The browser's long list. The rows near the screen are laid out one after another in the page, with
 * the room of the rows left out above and below them, so the page's order is the order on screen
 * (for Tab and screen readers) and nothing is positioned or measured while scrolling: each drawn
 * row's height is reported by the browser after its layout, and a scroll only works out, once a
 * frame, which rows reach into the screen and its margins. Rows not drawn yet count as the mean of
 * those measured. A list out of view (a hidden tab) keeps the rows it has.
 */
export function LongList<T>({
  data,
  keyExtractor,
  renderItem,
  ListHeaderComponent,
  ListFooterComponent,
  ListEmptyComponent,
  ItemSeparatorComponent: Separator,
  contentContainerStyle,
  onEndReached,
  onEndReachedThreshold = 0.5,
}: LongListProps<T>) {
  const s = useStyles();
  const scroller = useRef<HTMLElement | null>(null);
  const start = useRef<HTMLElement | null>(null);
  const heights = useRef(new Map<string, number>());
  // Until the list has been laid out, as many rows as fill a phone's screen.
  const [measured, setShown] = useState<ListWindow | null>(null);
  const shown = measured ?? {
    first: 0,
    last: Math.ceil(Dimensions.get('window').height / FIRST_ESTIMATE),
    before: 0,
    after: 0,
  };
  const latest = useRef({ data, keyExtractor, onEndReached, onEndReachedThreshold });
  useLayoutEffect(() => {
    latest.current = { data, keyExtractor, onEndReached, onEndReachedThreshold };
  });
  const endCalledAt = useRef(-1);
  const pending = useRef(0);
  // The window on screen, and whether another is being drawn: one at a time, so that a scroll that
  // goes on does not restart the drawing of the rows it needs over and over.
  const current = useRef<ListWindow | null>(null);
  const drawing = useRef(false);
  const lookAgain = useRef(false);

  // Which rows reach into the screen and its margins, measured from where the first row's room starts.
  const check = useCallback(() => {
    pending.current = 0;
    if (drawing.current) {
      lookAgain.current = true;
      return;
    }
    const box = scroller.current;
    const top = start.current;
    if (!box || !top) return;
    const {
      data: rows,
      keyExtractor: keyOf,
      onEndReached: atEnd,
      onEndReachedThreshold: near,
    } = latest.current;
    // A box of no height is either out of view, and keeps the rows it has, or as tall as its rows (a
    // short list in a panel) with none drawn yet: that one draws the rows a screen would hold.
    const none = !current.current || current.current.last < current.current.first;
    if (box.clientHeight === 0 && !(none && rows.length > 0)) return;
    const screen = box.clientHeight || Dimensions.get('window').height;
    const offset = box.getBoundingClientRect().top - top.getBoundingClientRect().top;
    const known = rows.map((item, index) => heights.current.get(keyOf(item, index)));
    let sum = 0;
    heights.current.forEach((height) => (sum += height));
    const estimate = heights.current.size > 0 ? sum / heights.current.size : FIRST_ESTIMATE;
    const next = listWindow(known, estimate, offset - BEHIND * screen, offset + (1 + AHEAD) * screen);
    if (!current.current || !sameWindow(current.current, next)) {
      // Drawn in slices between frames: new rows come in a few frames ahead of the screen, and a
      // frame never waits for a row's drawing to end.
      drawing.current = true;
      startTransition(() => setShown(next));
    }

    const end = known.reduce<number>((total, height) => total + (height ?? estimate), 0);
    if (
      atEnd &&
      rows.length > 0 &&
      endCalledAt.current !== rows.length &&
      offset + screen >= end - near * screen
    ) {
      // Once per length: the next call waits for the page it asked for.
      endCalledAt.current = rows.length;
      atEnd();
    }
  }, []);
  const schedule = useCallback(() => {
    if (pending.current === 0) pending.current = requestAnimationFrame(check);
  }, [check]);

  // One observer for the list: the browser reports each drawn row's height after its layout.
  const observer = useRef<ResizeObserver | null>(null);
  const keys = useRef(new WeakMap<Element, string>());
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const watching = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const key = keys.current.get(entry.target);
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        // A row of a hidden screen measures nothing; it keeps the height it was drawn with.
        if (key !== undefined && height > 0) heights.current.set(key, height);
      }
      schedule();
    });
    observer.current = watching;
    return () => {
      watching.disconnect();
      observer.current = null;
    };
  }, [schedule]);
  const watch = useCallback((node: unknown, key: string) => {
    const element = elementOf(node);
    if (!element) return;
    keys.current.set(element, key);
    observer.current?.observe(element);
    return () => observer.current?.unobserve(element);
  }, []);

  useLayoutEffect(() => {
    current.current = measured;
    drawing.current = false;
    if (lookAgain.current) {
      lookAgain.current = false;
      schedule();
    }
  }, [measured, schedule]);

  const scrolled = useCallback(
    (node: ComponentRef<typeof View> | null) => {
      const box = elementOf(node);
      scroller.current = box;
      if (!box) return;
      box.addEventListener('scroll', schedule, { passive: true });
      const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
      resized?.observe(box);
      return () => {
        box.removeEventListener('scroll', schedule);
        resized?.disconnect();
        cancelAnimationFrame(pending.current);
        pending.current = 0;
      };
    },
    [schedule],
  );
  const started = useCallback((node: ComponentRef<typeof View> | null) => {
    start.current = elementOf(node);
  }, []);

  // New rows (another filter, the next page) may leave the screen short of rows: look again.
  useLayoutEffect(() => {
    if (data.length < endCalledAt.current) endCalledAt.current = -1;
    check();
  }, [data, check]);

  const cells: ReactElement[] = [];
  for (let index = shown.first; index <= Math.min(shown.last, data.length - 1); index++) {
    const item = data[index];
    const key = keyExtractor(item, index);
    cells.push(
      <Cell
        key={key}
        rowKey={key}
        item={item}
        index={index}
        separated={index < data.length - 1}
        Separator={Separator}
        renderItem={renderItem}
        watch={watch}
      />,
    );
  }

  return (
    <View ref={scrolled} style={[scrolling, s.page]}>
      <View style={contentContainerStyle}>
        {part(ListHeaderComponent)}
        <View ref={started} style={{ height: shown.before }} />
        {data.length === 0 ? part(ListEmptyComponent) : cells}
        <View style={{ height: shown.after }} />
        {part(ListFooterComponent)}
      </View>
    </View>
  );
}
