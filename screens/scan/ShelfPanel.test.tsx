/*
 * Renders `ShelfPanel` against a motionless scanner and checks its wording in English, from the
 * list to the closing summary. `shelfAt` supplies fixed lines and counts, and `show` wraps the
 * panel in the provider its covers stand under. The locale is shared module state, so it is
 * switched before each test and put back to German after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as v from 'valibot';

import { setCurrentLocale } from '../../core/config';
import { NsfwProvider } from '../../core/nsfw';
import { catalogVolumeSchema } from '../../core/records';
import type { ShelfLine, ShelfScanner, ShelfState, ShelfSummary } from './shelfScan';
import { ShelfPanel } from './ShelfPanel';

/**
 * Run through the real schema, so a fixture that no longer fits the records throws here instead of
 * misleading the tests.
 */
const SORA_2 = v.parse(catalogVolumeSchema, {
  id: 41,
  number: 2,
  title: 'Sora 2',
  edition_id: 9,
  edition: { id: 9, name: 'Sora' },
});

/** A shelf that stands still at the lines given: the panel only shows what the scanner holds. */
function shelfAt(lines: ShelfLine[], summary: Partial<ShelfSummary> = {}): ShelfScanner {
  // Made once, outside `getState`: `useSyncExternalStore` compares snapshots by identity, and a
  // new object per call would make it render without end.
  const state: ShelfState = { lines, rule: 'skip' };
  return {
    getState: () => state,
    subscribe: () => () => undefined,
    read: jest.fn(),
    setRule: jest.fn(),
    undo: jest.fn(),
    // The counts are not worked out from `lines`; they are zero unless the test passes them, so
    // list and summary can be set apart.
    summary: () => ({ read: 0, new: 0, copy: 0, present: 0, unknown: 0, offline: 0, failed: 0, ...summary }),
    retry: jest.fn(),
    dispose: jest.fn(),
  };
}

function show(shelf: ShelfScanner) {
  return render(
    <NsfwProvider>
      <ShelfPanel onClose={jest.fn()} shelf={shelf} />
    </NsfwProvider>,
  );
}

describe('the shelf panel in the English interface', () => {
  beforeEach(() => setCurrentLocale('en'));
  afterEach(() => setCurrentLocale('de'));

  it('names its rule, its lines and their states in English', async () => {
    await show(
      shelfAt([
        { id: 2, isbn: '9783161484100', state: 'offline', volume: null, owned: null, message: null },
        { id: 1, isbn: '9780804429573', state: 'new', volume: SORA_2, owned: 1, message: null },
      ]),
    );
    expect(screen.getByRole('switch', { name: /^Duplicates as another copy/ })).toBeOnTheScreen();
    expect(screen.getByText('Volumes you already have are skipped.')).toBeOnTheScreen();
    // Without a volume the line is named by its ISBN.
    expect(screen.getByLabelText('ISBN 9783161484100: Offline – filed later')).toBeOnTheScreen();
    expect(screen.getByLabelText('Sora · Volume 2: New')).toBeOnTheScreen();
    // The name is unique to the new line; the offline one offers no undo.
    expect(screen.getByRole('button', { name: 'Undo: Sora · Volume 2' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Done' })).toBeOnTheScreen();
  });

  it('asks for the books in English while none is read', async () => {
    await show(shelfAt([]));
    expect(screen.getByText('Hold the books into view one after another.')).toBeOnTheScreen();
  });

  it('sums up in English, the reads still open offline too', async () => {
    // One line is needed to reach the summary, since “Done” is disabled on an empty list. The
    // summary counts 2 books read because that number is passed in separately.
    await show(
      shelfAt(
        [{ id: 1, isbn: '9783161484100', state: 'offline', volume: null, owned: null, message: null }],
        { read: 2, new: 1, offline: 1 },
      ),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    expect(screen.getByText('2 books scanned')).toBeOnTheScreen();
    expect(screen.getByText('New: 1 · +1: 0 · Already there: 0')).toBeOnTheScreen();
    expect(screen.getByText('Still open (offline): 1')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Keep scanning' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
  });
});
