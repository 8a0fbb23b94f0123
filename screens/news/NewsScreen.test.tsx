/*
 * Runs the real news screen against a test store while its requests are held back, so a test
 * decides when and how each one ends. `held.calls` lists them in the order they were sent: 0 is
 * the first load, 1 the request that marks everything read, 2 a reload. `open` renders and leaves
 * the first load waiting; `reply` answers one request and lets the result reach the screen.
 */
import '../../testing/screenServiceMocks';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { NewsScreen } from './NewsScreen';
import type { NewsEntry } from '../../core/records';
import { holdRequestsPerTest, inStore, pullToRefresh, testStore } from '../../testing/screenTestKit';

jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useIsFocused: () => true }));
jest.mock('../../core/nsfw', () => ({ useNsfw: () => ({ hidden: () => false }) }));

const held = holdRequestsPerTest();

/**
 * `fields` comes last, so it can replace a default even with `undefined`. The default age is two
 * hours: 7,200,000 ms.
 */
function news(id: string, read: boolean, fields: Partial<NewsEntry> = {}): NewsEntry {
  return {
    id,
    kind: 'release',
    created_at: new Date(Date.now() - 7200_000).toISOString(),
    read,
    message: `Nachricht ${id}`,
    items: [],
    ...fields,
  };
}

const released = {
  volume_id: 12,
  edition_id: 3,
  title: 'Nachtfalter',
  number: 4,
  publisher: 'Eulenhain',
  explicit: false,
  type: 'released',
  release_date: '2027-03-10',
  release_precision: 'day',
  product_url: 'https://shop/p/12',
} as const;

async function settle() {
  await act(async () => {
    // A reply passes through several promise callbacks before it changes state; each turn lets one
    // more round of them run.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

async function open(unread = 3) {
  const store = testStore('tok-1', { unread });
  await render(inStore(store, <NewsScreen />));
  await settle();
  return store;
}

async function reply(index: number, status: number, body: unknown) {
  // The request must have been sent by now, otherwise `calls[index]` is undefined and this throws.
  await act(async () => held.calls[index].answer(status, body));
  await settle();
}

describe('NewsScreen', () => {
  it('shows the unread news as new, then marks everything read and the bell follows', async () => {
    const store = await open();
    await reply(0, 200, { data: [news('a', false), news('b', false), news('c', false), news('d', true)] });
    expect(screen.getAllByText('Neu')).toHaveLength(3);
    // Sent by the end of the load alone, without a press.
    expect(held.calls[1]).toMatchObject({ method: 'POST', path: '/notifications/read' });
    expect(held.calls[1].authorization).toBe('Bearer tok-1');
    await reply(1, 200, { data: { unread: 0 } });
    expect(store.getState().unread).toBe(0);
    // The marks show the list as it was loaded until the next load.
    expect(screen.getAllByText('Neu')).toHaveLength(3);

    await act(async () => pullToRefresh(screen.root));
    await settle();
    await reply(2, 200, { data: [news('a', true), news('b', true), news('c', true), news('d', true)] });
    expect(screen.queryByText('Neu')).toBeNull();
    // Load, mark read, reload: the second load sent no further mark request.
    expect(held.calls).toHaveLength(3);
  });

  it('leaves the unread marks and the bell as they were when marking read fails', async () => {
    const store = await open(2);
    await reply(0, 200, { data: [news('a', false), news('b', false)] });
    // The hook swallows the rejected request, so the list stays and no error replaces it.
    await reply(1, 500, { message: 'Der Shop hat gerade ein Problem.' });
    expect(store.getState().unread).toBe(2);
    expect(screen.getAllByText('Neu')).toHaveLength(2);
    expect(screen.getByText('Nachricht a')).toBeOnTheScreen();
  });

  it('marks everything read even when the first load fails, and says why nothing is shown', async () => {
    const store = await open(1);
    // The load ends without a response here; an error counts as an end just as data does.
    await act(async () => held.calls[0].drop());
    await settle();
    expect(screen.getByText('Nicht geladen')).toBeOnTheScreen();
    expect(held.calls[1]).toMatchObject({ method: 'POST', path: '/notifications/read' });
    await reply(1, 200, { data: { unread: 0 } });
    expect(store.getState().unread).toBe(0);
  });

  it('tells release news from answers to suggestions and links each volume', async () => {
    await open();
    // A kind the app does not know gets the same icon as a release, and a null message leaves only
    // the volume row.
    await reply(0, 200, {
      data: [
        news('s', true, { kind: 'suggestion', message: 'Danke für deinen Vorschlag!' }),
        news('r', true, { kind: 'etwas-neues' as never, message: null, items: [released] }),
      ],
    });
    expect(screen.getByText('Danke für deinen Vorschlag!')).toBeOnTheScreen();
    expect(screen.getByText('erscheint heute')).toBeOnTheScreen();
    const link = screen.getByRole('link', { name: 'Nachtfalter – Band 4, erscheint heute, Im Shop' });
    await fireEvent.press(link);
    expect(router.push).toHaveBeenCalledWith('/volume/12');
  });

  it.each([
    ['no items', { items: undefined }],
    ['items that are no list', { items: 'zwei' }],
    ['an item without ids', { items: [{ title: 'Ohne Ziel', type: 'announced' }] }],
    ['no date', { created_at: undefined }],
    ['an unreadable date', { created_at: 'gestern' }],
  ])('draws an entry with %s without failing', async (_, fields) => {
    await open();
    // The spread lets `undefined` take the place of a good default. Null and 'kaputt' stand beside
    // the entry to show that unusable neighbours do not take it down.
    await reply(0, 200, { data: [{ ...news('x', false), ...fields }, null, 'kaputt'] });
    expect(screen.getByText('Nachricht x')).toBeOnTheScreen();
  });

  it('says so when there is no news', async () => {
    await open(0);
    await reply(0, 200, { data: [] });
    expect(screen.getByText('Noch keine Neuigkeiten')).toBeOnTheScreen();
  });
});
