/*
 * Runs a real one-row import against a collection in memory, renders the card for the finished job
 * and then undoes it. Between the import and the undo the test changes the same volume, which is
 * the case the final message is about.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { previewImport, startImport, type ImportDeps } from '../../core/collectionImport';
import { INITIAL_COLLECTION_STATE, type CollectionState } from '../../core/collectionStore';
import type { CollectionItem } from '../../core/records';
import { ImportJobCard } from './ImportJobCard';

/** A collection in memory that keeps what it is given. */
function memoryDeps(): ImportDeps & { change(id: number, owned: number): void } {
  let state: CollectionState = INITIAL_COLLECTION_STATE;
  // The given fields are spread last and win over the stored ones; a volume not yet there starts
  // from an unowned default item.
  const put = (id: number, fields: Partial<CollectionItem>) => {
    const before = state.items.get(id) ?? {
      volume_id: id,
      owned: 0,
      wishlist: false,
      read_status: 'unread',
      source: 'app',
    };
    state = { ...state, items: state.items.with(id, { ...before, ...fields }) };
  };
  return {
    getState: () => state,
    // Throws so that an unexpected catalog lookup fails the test.
    call: async () => {
      throw new Error('no lookups: the rows name their volumes');
    },
    async setVolume(id, changes) {
      put(id, changes);
    },
    async follow() {},
    change: (id, owned) => put(id, { owned }),
  };
}

it('sums up one changed volume in the singular, and the one the reader changed since', async () => {
  const user = userEvent.setup();
  const deps = memoryDeps();
  const preview = await previewImport(
    {
      kind: 'json',
      rows: [{ line: 1, volumeId: 7, owned: 1 }],
      follows: [],
      unreadable: [],
      unreadableCount: 0,
    },
    deps,
  );
  const job = startImport(preview, 'leave', deps);
  // Waiting here means the first render already shows the summary, not the progress.
  await job.finished;
  await render(<ImportJobCard name="sicherung.json" job={job} onFinish={jest.fn()} onAnother={jest.fn()} />);
  expect(screen.getByRole('status')).toHaveTextContent('Import abgeschlossen: 1 Band geändert');
  // The import wrote 1 copy; with 3 the volume no longer matches that, so the undo must leave it
  // alone.
  deps.change(7, 3);
  await user.press(screen.getByRole('button', { name: 'Import rückgängig' }));
  expect(
    await screen.findByText('1 Band hattest du seitdem geändert; er bleibt, wie er ist.'),
  ).toBeOnTheScreen();
});
