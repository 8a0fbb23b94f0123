/*
 * Renders the preview card with hand-made previews and checks the button caption, the counts and
 * the notes. No file is read and no import starts; each test overrides only the fields it is
 * about, on top of an empty preview.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import type { ReadFile } from '../../core/collectionFile';
import type { ImportPreview, PlannedRow } from '../../core/collectionImport';
import { ImportPreviewCard } from './ImportPreviewCard';

/**
 * The line doubles as the volume id, so rows with different lines are also different volumes.
 */
const planned = (line: number): PlannedRow => ({
  line,
  volumeId: line,
  row: { line, isbn: '9783161484100' },
});

const PREVIEW: ImportPreview = {
  fresh: [],
  empty: [],
  present: [],
  addsCopies: 0,
  unknown: [],
  repeated: [],
  unreadable: [],
  unreadableCount: 0,
  follows: [],
  newsOff: [],
};
const FOREIGN: ReadFile = { kind: 'foreign', rows: [], follows: [], unreadable: [], unreadableCount: 0 };

/**
 * Returns the onStart mock so that a test can check the mode the card passes on. The other
 * callbacks are not observable from outside.
 */
async function show(preview: Partial<ImportPreview>, file: ReadFile = FOREIGN) {
  const onStart = jest.fn();
  await render(
    <ImportPreviewCard
      name="andere-app.csv"
      file={file}
      preview={{ ...PREVIEW, ...preview }}
      onColumn={jest.fn()}
      onStart={onStart}
      onOther={jest.fn()}
    />,
  );
  return onStart;
}

// Covers 0, 1 and 2 writes; the last row shows that a followed series alone counts as an entry and
// enables the import.
it.each([
  [{}, 'Nichts zu importieren'],
  [{ fresh: [planned(2)] }, '1 Eintrag importieren'],
  [{ fresh: [planned(2), planned(3)] }, '2 Einträge importieren'],
  [{ follows: [{ edition_id: 4, status: 'collecting' as const }] }, '1 Eintrag importieren'],
])('with %j the button reads "%s"', async (preview, caption) => {
  await show(preview);
  expect(screen.getByRole('button', { name: caption })).toBeOnTheScreen();
});

// Three volumes are present but only two would gain copies. The button therefore starts at 1 for
// the fresh row and reads 1 + 2 = 3 after switching to adding, not 4.
it('counts only the volumes already there that would get more copies', async () => {
  const user = userEvent.setup();
  const onStart = await show({
    fresh: [planned(2)],
    present: [planned(3), planned(4), planned(5)],
    addsCopies: 2,
  });
  expect(screen.getByRole('button', { name: '1 Eintrag importieren' })).toBeOnTheScreen();
  await user.press(screen.getByRole('radio', { name: /^Exemplare hinzufügen/ }));
  await user.press(screen.getByRole('button', { name: '3 Einträge importieren' }));
  expect(onStart).toHaveBeenCalledWith('add');
});

// Row 4 is named as a line because the file is not of kind 'json'. It must not raise the count of
// new rows, which stays at 1.
it('names the rows with nothing to take over, apart from the new ones', async () => {
  await show({ fresh: [planned(2)], empty: [4] });
  expect(screen.getByLabelText('Neu: 1')).toBeOnTheScreen();
  expect(screen.getByLabelText('Nichts zu übernehmen: 1')).toBeOnTheScreen();
  expect(screen.getByText('Zeile 4')).toBeOnTheScreen();
});

// Columns 0 and 2 are ignored and column 1 holds the ISBNs, so the note names the first and third
// title and skips the second.
it('says which series come back with their news on, and which columns stay behind', async () => {
  await show(
    {
      follows: [{ edition_id: 4, status: 'collecting', notify: false, name: 'Sakura' }],
      newsOff: [{ edition_id: 4, status: 'collecting', notify: false, name: 'Sakura' }],
    },
    {
      ...FOREIGN,
      table: { text: '', separator: ';', header: ['Titel', 'ISBN', 'Autor'], body: { index: 0, row: 2 } },
      isbnColumn: 1,
      ignoredColumns: [0, 2],
    },
  );
  expect(
    screen.getByText(/^In der Sicherung waren die Benachrichtigungen zur Reihe „Sakura“ aus/),
  ).toBeOnTheScreen();
  expect(screen.getByText('Nicht übernommen werden die Spalten „Titel“, „Autor“.')).toBeOnTheScreen();
});
