// The browser's long list, rendered by react-dom with a page of fixed geometry: a screen 400 high,
// rows the browser reports 100 high, and a scroll position the test sets.
import { act } from 'react';
import { Text } from 'react-native';

import { LongList } from './LongList';

// react-dom ships no types of its own here; these are the two functions the tests need.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(element: unknown): void; unmount(): void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const SCREEN = 400;
const ROW = 100;
let scrollTop = 0;
const scrollerOf = (element: Element) => element instanceof HTMLElement && element.style.overflowY === 'auto';

// The page's geometry: the scrolling box stands at the top of the screen, and the room before the
// first row starts where its content starts (the lists here have no header).
const realClientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
const realRect = Element.prototype.getBoundingClientRect;
beforeAll(() => {
  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    get(this: Element) {
      return scrollerOf(this) ? SCREEN : 0;
    },
  });
  Element.prototype.getBoundingClientRect = function (this: Element) {
    const top = scrollerOf(this) ? 0 : -scrollTop;
    return { x: 0, y: top, top, left: 0, right: 0, bottom: top, width: 0, height: 0, toJSON: () => ({}) };
  };
  // The browser reports each row's height after its layout.
  globalThis.ResizeObserver = class implements ResizeObserver {
    constructor(private report: ResizeObserverCallback) {}
    observe(target: Element) {
      const size = { blockSize: ROW, inlineSize: 300 };
      const contentRect = { x: 0, y: 0, top: 0, left: 0, right: 300, bottom: ROW, width: 300, height: ROW };
      const entry: ResizeObserverEntry = {
        target,
        borderBoxSize: [size],
        contentBoxSize: [size],
        devicePixelContentBoxSize: [size],
        contentRect: { ...contentRect, toJSON: () => contentRect },
      };
      queueMicrotask(() => this.report([entry], this));
    }
    unobserve() {}
    disconnect() {}
  };
});
afterAll(() => {
  Object.defineProperty(Element.prototype, 'clientHeight', realClientHeight);
  Element.prototype.getBoundingClientRect = realRect;
});

let container: HTMLElement;
let root: ReturnType<typeof createRoot>;
beforeEach(() => {
  // React's act keeps its own book in microtasks; faked, they would run inside the act that
  // advances the clock, before it is done, and React would take it for an act nobody awaited.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  scrollTop = 0;
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  jest.useRealTimers();
});

const numbers = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

function list(data: number[], more: Partial<Parameters<typeof LongList<number>>[0]> = {}) {
  return (
    <LongList
      data={data}
      keyExtractor={String}
      renderItem={({ item }) => <Text>{'Zeile ' + item}</Text>}
      {...more}
    />
  );
}

async function settle() {
  for (let round = 0; round < 5; round++)
    await act(async () => {
      await Promise.resolve();
      jest.advanceTimersByTime(50);
    });
}

const shownRows = () =>
  [...container.querySelectorAll('div[dir="auto"]')]
    .map((text) => text.textContent!)
    .filter((text) => text.startsWith('Zeile'));

async function scrollTo(top: number) {
  scrollTop = top;
  const box = [...container.querySelectorAll('div')].find(scrollerOf)!;
  act(() => void box.dispatchEvent(new Event('scroll')));
  await settle();
}

it('draws the rows near the screen only, in their order, and moves them with the scroll', async () => {
  act(() => root.render(list(numbers(1000))));
  await settle();
  // The screen (rows 1 to 4) and one screen ahead.
  expect(shownRows()).toEqual(numbers(8).map((n) => 'Zeile ' + n));

  await scrollTo(20_000);
  // Half a screen behind (rows 199 and 200), the screen (201 to 204) and one screen ahead.
  expect(shownRows()).toEqual(numbers(10).map((n) => 'Zeile ' + (198 + n)));
  // The rows left out keep their room, so the rows drawn stand where they belong.
  const [before, after] = [...container.querySelectorAll('div')].filter(
    (div) => div.childElementCount === 0 && div.style.height !== '',
  );
  expect(before?.style.height).toBe(198 * ROW + 'px');
  expect(after?.style.height).toBe((1000 - 208) * ROW + 'px');
});

it('asks for more once per length of the list as its end comes near', async () => {
  const onEndReached = jest.fn();
  act(() => root.render(list(numbers(20), { onEndReached, onEndReachedThreshold: 0.5 })));
  await settle();
  await scrollTo(1000);
  expect(onEndReached).not.toHaveBeenCalled();

  await scrollTo(1500);
  await scrollTo(1550);
  expect(onEndReached).toHaveBeenCalledTimes(1);

  // The next page came in: near its end the list asks again.
  act(() => root.render(list(numbers(40), { onEndReached, onEndReachedThreshold: 0.5 })));
  await settle();
  expect(onEndReached).toHaveBeenCalledTimes(1);
  await scrollTo(3550);
  expect(onEndReached).toHaveBeenCalledTimes(2);
});

it('shows the empty state without rows, and the header and footer around the rows', async () => {
  const parts = {
    ListHeaderComponent: <Text>Kopf</Text>,
    ListFooterComponent: <Text>Fuß</Text>,
    ListEmptyComponent: () => <Text>Noch nichts</Text>,
  };
  act(() => root.render(list([], parts)));
  await settle();
  expect(container.textContent).toBe('KopfNoch nichtsFuß');

  act(() => root.render(list([1, 2], parts)));
  await settle();
  expect(container.textContent).toBe('KopfZeile 1Zeile 2Fuß');
});

it('a list as tall as its rows draws the rows that come after it was empty', async () => {
  act(() => root.render(list([])));
  await settle();
  const box = [...container.querySelectorAll('div')].find(scrollerOf)!;
  Object.defineProperty(box, 'clientHeight', {
    configurable: true,
    get: () => Math.min(SCREEN, shownRows().length * ROW),
  });
  act(() => root.render(list([1, 2, 3])));
  await settle();
  expect(shownRows()).toEqual(['Zeile 1', 'Zeile 2', 'Zeile 3']);
});

it('keeps its rows while its screen is out of view', async () => {
  act(() => root.render(list(numbers(1000))));
  await settle();
  const drawn = shownRows();
  const box = [...container.querySelectorAll('div')].find(scrollerOf)!;
  box.style.display = 'none';
  Object.defineProperty(box, 'clientHeight', { configurable: true, value: 0 });
  await scrollTo(50_000);
  expect(shownRows()).toEqual(drawn);
});
