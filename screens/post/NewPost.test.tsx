/*
 * Plays the composer through its rendered screen, with the picker, file reads, upload, session,
 * navigation and alerts replaced by mocks. Drafts outlive an unmount, so they are cleared before
 * each test, and unmounting followed by `open()` shows whether one was kept or forgotten. Each
 * test calls `open()`, which waits for the categories, before it looks at the form. What was sent
 * is read from the arguments of `mockUpload`, and messages to the user from those of `showAlert`.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { NewPost } from './NewPost';
import { ApiError } from '../../core/api';
import { clearAllDrafts } from '../../core/drafts';
import { underKeyboard } from '../../testing/keyboardController';
import { showAlert } from '../../widgets/systemAlert';

// The composer's outside world: the picker, the file system adapter, the shop and the session.
const mockPick = jest.fn();
const mockUpload = jest.fn();
/**
 * Has to return a promise, because the composer calls `.catch` on the result.
 */
const mockExpire = jest.fn(async () => undefined);
/**
 * File contents by uri; a uri without an entry reads as an empty file. Entries stay from one test
 * to the next, so a test sets the uri it picks.
 */
const mockFiles = new Map<string, Uint8Array>();
const mockSizes = new Map<string, number>();

// Jest lifts these calls above the constants. Its check on the factories lets outside variables
// through if their names start with `mock`, and they are read only when a mocked function runs, by
// which time they are set.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: (...args: unknown[]) => mockPick(...args),
}));
// Any method called on this empty manipulator would throw, so the pictures attached in these tests
// are GIFs, which get by without it.
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: {}, SaveFormat: { WEBP: 'webp' } }));
jest.mock('../../core/fileBytes', () => ({
  readFileBytes: async (uri: string) => mockFiles.get(uri) ?? new Uint8Array(),
  rawFileSize: async (uri: string) => mockSizes.get(uri),
  appendFilePart: async (form: FormData, field: string, part: { uri: string; name: string; type: string }) =>
    form.append(field, part as unknown as Blob),
}));
// The shop's categories as it sends them, read through their record as the real client reads them.
jest.mock('../../core/api', () => {
  const api = jest.requireActual<typeof import('../../core/api')>('../../core/api');
  const records = jest.requireActual<typeof import('../../core/records')>('../../core/records');
  // Just `community` and `upload` are replaced. `ApiError` stays the real class, so the composer's
  // `instanceof` check recognises the errors these tests throw.
  return {
    ...api,
    community: {
      categories: async () =>
        api.readAnswer(records.categoriesResultSchema, {
          data: [
            { key: 'news', label: 'Neuigkeiten', color: '#2563EB', staff_only: true },
            { key: 'fanart', label: 'Fan Art', color: '#DB2777', staff_only: false },
          ],
          report_reasons: {},
        }),
    },
    upload: (...args: unknown[]) => mockUpload(...args),
  };
});
// `signedIn` stays true even after `expire`, so a test that needs the screen rebuilt has to
// unmount it and open it again.
jest.mock('../../core/auth', () => ({
  useAuth: () => ({ accessToken: async () => 'token-1', expire: mockExpire, signedIn: true }),
}));
jest.mock('expo-router', () => ({
  router: { canGoBack: () => true, back: jest.fn(), replace: jest.fn() },
  useIsFocused: () => true,
}));
jest.mock('../../widgets/systemAlert', () => ({ showAlert: jest.fn() }));

/**
 * `latin1` writes one byte for each character, so the source type stands in the file as plain
 * readable text behind the GIF signature.
 */
const AI_GIF = new Uint8Array(Buffer.from('GIF89a…digitalsourcetype/trainedAlgorithmicMedia…', 'latin1'));

/** The smallest header the shop reads as a GIF. */
const GIF = new Uint8Array(Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'));

/**
 * Queues the answer for a single pick. The default size comes before the spread, so an asset can
 * bring its own.
 */
function picks(asset: Record<string, unknown>) {
  mockPick.mockResolvedValueOnce({ canceled: false, assets: [{ width: 400, height: 300, ...asset }] });
}

beforeEach(async () => {
  await clearAllDrafts();
  // `mockReset` also drops queued answers that a test left unused. `mockExpire` is only cleared,
  // since a reset would take away the promise it returns.
  jest.mocked(showAlert).mockClear();
  mockUpload.mockReset();
  mockExpire.mockClear();
});

/**
 * Categories arrive after the first render; waiting for a chip lets the tests press it straight
 * away.
 */
async function open() {
  await render(<NewPost />);
  await screen.findByRole('button', { name: 'Fan Art' });
}

/** What the reader types into a field, in place of what it held. */
async function retype(field: ReturnType<typeof screen.getByLabelText>, text: string) {
  await userEvent.clear(field);
  await userEvent.type(field, text);
}

/**
 * A function, so every check looks the box up in the tree as it is at that moment.
 */
const aiBox = () => screen.getByRole('checkbox', { name: 'Mit KI erstellt oder bearbeitet' });

it('offers only the categories open to everyone', async () => {
  await open();
  // `open()` has already seen "Fan Art", so the missing chip was filtered out and is not merely
  // still loading.
  expect(screen.queryByRole('button', { name: 'Neuigkeiten' })).toBeNull();
});

it('locks the AI box while the attached picture carries an AI mark, and leaves it checked after', async () => {
  mockFiles.set('file:///ai.gif', AI_GIF);
  picks({ uri: 'file:///ai.gif', mimeType: 'image/gif', fileSize: 1000, fileName: 'tanz.gif' });
  await open();
  expect(aiBox()).not.toBeChecked();

  await userEvent.press(screen.getByRole('button', { name: 'Bild hinzufügen' }));
  await screen.findByRole('button', { name: 'Bild entfernen' });
  expect(aiBox()).toBeChecked();
  expect(aiBox()).toBeDisabled();
  expect(screen.getByText(/^Im Bild erkannt:/)).toBeOnTheScreen();

  // Removing the picture unlocks the box, which means nothing is `detected` any more. It can then
  // be checked only because `aiMark` was set along with the detection.
  await userEvent.press(screen.getByRole('button', { name: 'Bild entfernen' }));
  expect(aiBox()).toBeChecked();
  expect(aiBox()).toBeEnabled();
  expect(screen.getByText(/^Pflicht für KI-generierte/)).toBeOnTheScreen();
});

// The limit itself is still taken: 2 × 1024 × 1024 = 2097152. In the third case neither the picker
// nor `mockSizes` knows a size, and that alone is no reason to refuse.
it.each([
  ['exactly 2 MiB', 2097152, true],
  ['one byte more', 2097153, false],
  ['an unknown size', undefined, true],
])('a GIF of %s is %s taken', async (_, size, taken) => {
  mockFiles.set('file:///x.gif', GIF);
  picks({ uri: 'file:///x.gif', mimeType: 'image/gif', fileSize: size });
  await open();
  await userEvent.press(screen.getByRole('button', { name: 'Bild hinzufügen' }));
  await waitFor(() => expect(mockPick).toHaveBeenCalled());
  if (taken) {
    await screen.findByRole('button', { name: 'Bild entfernen' });
    expect(showAlert).not.toHaveBeenCalled();
  } else {
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('GIF zu groß', 'Ein GIF darf höchstens 2 MB groß sein.'),
    );
    // The button to add a picture is still there, so the refused GIF was not attached.
    expect(screen.getByRole('button', { name: 'Bild hinzufügen' })).toBeOnTheScreen();
  }
});

it('publishes only with a category and a title of three characters once trimmed', async () => {
  await open();
  const publish = screen.getByRole('button', { name: 'Veröffentlichen' });
  // Six characters as typed but two once trimmed. The category is chosen before the check, so the
  // title alone keeps the button disabled.
  await retype(screen.getByLabelText('Titel'), '  ab  ');
  await userEvent.press(screen.getByRole('button', { name: 'Fan Art' }));
  expect(publish).toBeDisabled();
  await retype(screen.getByLabelText('Titel'), '  abc ');
  expect(publish).toBeEnabled();
});

it('sends the form and, on an expired sign-in, ends the session and keeps the inputs', async () => {
  mockUpload.mockRejectedValueOnce(
    new ApiError('Deine Anmeldung ist abgelaufen. Bitte melde dich erneut an.', 401),
  );
  await open();
  await userEvent.press(screen.getByRole('button', { name: 'Fan Art' }));
  await retype(screen.getByLabelText('Titel'), ' Teehaus ');
  await retype(screen.getByLabelText('Tags'), '#a, b');
  await userEvent.press(screen.getByRole('button', { name: 'Veröffentlichen' }));

  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith(
      'Nicht veröffentlicht',
      'Deine Anmeldung ist abgelaufen. Bitte melde dich erneut an.',
    ),
  );
  expect(mockExpire).toHaveBeenCalledTimes(1);
  const [path, form, token] = mockUpload.mock.calls[0] as [string, FormData, string];
  expect([path, token]).toEqual(['/community/posts', 'token-1']);
  // Compares names, values and order. The title goes out trimmed, the empty text has no entry at
  // all, unticked boxes are sent as '0', and '#a, b' becomes two entries of the same name without
  // the '#'.
  expect([...form.entries()]).toEqual([
    ['category', 'fanart'],
    ['title', 'Teehaus'],
    ['spoiler', '0'],
    ['ai', '0'],
    ['tags[]', 'a'],
    ['tags[]', 'b'],
  ]);
  // The spaces are still in the field: trimming applies to what is sent, not to the draft.
  expect(screen.getByLabelText('Titel').props.value).toBe(' Teehaus ');
});

/**
 * Fills the four inputs that the rebuild test reads back.
 */
async function fillDraft() {
  await userEvent.press(screen.getByRole('button', { name: 'Fan Art' }));
  await retype(screen.getByLabelText('Titel'), 'Teehaus');
  await retype(screen.getByLabelText('Text'), 'Laternen am Fluss');
  await retype(screen.getByLabelText('Tags'), '#tee');
}

it('keeps the draft through the rebuild an expired sign-in causes, and forgets it once published', async () => {
  mockUpload.mockRejectedValueOnce(
    new ApiError('Deine Anmeldung ist abgelaufen. Bitte melde dich erneut an.', 401),
  );
  // Queued behind the rejection, so the first press fails and the second succeeds.
  mockUpload.mockResolvedValueOnce({ data: { id: 9, ai_detected: false } });
  await open();
  await fillDraft();
  await userEvent.press(screen.getByRole('button', { name: 'Veröffentlichen' }));
  await waitFor(() => expect(mockExpire).toHaveBeenCalled());

  // Ending the sign-in rebuilds the view tree: the composer starts again.
  await screen.unmount();
  await open();
  expect(screen.getByLabelText('Titel').props.value).toBe('Teehaus');
  expect(screen.getByLabelText('Text').props.value).toBe('Laternen am Fluss');
  expect(screen.getByLabelText('Tags').props.value).toBe('#tee');
  expect(screen.getByRole('button', { name: 'Fan Art' })).toBeSelected();

  // Nothing is typed again: the restored draft alone has to make the form ready to publish.
  await userEvent.press(screen.getByRole('button', { name: 'Veröffentlichen' }));
  await waitFor(() => expect(mockUpload).toHaveBeenCalledTimes(2));
  await screen.unmount();
  await open();
  expect(screen.getByLabelText('Titel').props.value).toBe('');
});

it('forgets the draft when the reader confirms discarding it', async () => {
  await open();
  await fillDraft();
  await userEvent.press(screen.getByRole('button', { name: 'Entwurf verwerfen' }));
  // The mocked alert shows nothing, so the test takes the buttons from its arguments and presses
  // one itself. The skipped second argument is the message.
  const [title, , buttons] = jest.mocked(showAlert).mock.calls[0];
  expect(title).toBe('Entwurf verwerfen?');
  expect(screen.getByLabelText('Titel').props.value).toBe('Teehaus');
  // Inside `act`, because the handler changes the state of the mounted screen.
  await act(async () => buttons?.find((b) => b.text === 'Verwerfen')?.onPress?.());
  expect(screen.getByLabelText('Titel').props.value).toBe('');
  // Opening again shows that the stored draft is gone too, not just the text in the fields.
  await screen.unmount();
  await open();
  expect(screen.getByLabelText('Titel').props.value).toBe('');
});

// The '#' does not count: the first case types 41 characters for a tag of 40. In the second a
// short tag comes first, so the check has to look beyond it.
it.each([
  ['a tag of 40 characters', '#' + 'a'.repeat(40), false],
  ['a tag of 41 characters', 'kurz #' + 'b'.repeat(41), true],
])('names the tags field for %s', async (_, typed, refused) => {
  await open();
  await userEvent.press(screen.getByRole('button', { name: 'Fan Art' }));
  await retype(screen.getByLabelText('Titel'), 'Teehaus');
  await retype(screen.getByLabelText('Tags'), typed);
  const publish = screen.getByRole('button', { name: 'Veröffentlichen' });
  if (refused) {
    expect(screen.getByRole('alert')).toHaveTextContent(
      /^Tags: .* ist zu lang – ein Tag hat höchstens 40 Zeichen\.$/,
    );
    expect(publish).toBeDisabled();
  } else {
    expect(screen.queryByRole('alert')).toBeNull();
    expect(publish).toBeEnabled();
  }
});

it.each([
  ['an empty GIF', new Uint8Array()],
  ['a GIF that is no GIF', new Uint8Array(Buffer.from('<html>kein Bild</html>', 'latin1'))],
])('refuses %s when it is picked, naming the picture', async (_, bytes) => {
  mockFiles.set('file:///kaputt.gif', bytes);
  // An empty file has length 0, which `||` turns into an unknown size, so the refusal has to come
  // from the bytes and not from the size.
  picks({ uri: 'file:///kaputt.gif', mimeType: 'image/gif', fileSize: bytes.length || undefined });
  await open();
  await userEvent.press(screen.getByRole('button', { name: 'Bild hinzufügen' }));
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith(
      'Bild nicht verwendbar',
      'Das GIF ist leer oder beschädigt und lässt sich nicht öffnen. Bitte wähl ein anderes Bild.',
    ),
  );
  expect(screen.getByRole('button', { name: 'Bild hinzufügen' })).toBeOnTheScreen();
});

// Here the picker itself fails, and its English message must not reach the user.
it('tells in German that a picked file is no picture', async () => {
  mockPick.mockRejectedValueOnce(
    new Error('Unsupported file type: text/plain. Only images and videos are supported.'),
  );
  await open();
  await userEvent.press(screen.getByRole('button', { name: 'Bild hinzufügen' }));
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith(
      'Bild nicht verwendbar',
      'Diese Datei ist kein Bild. Bitte wähl ein Bild im Format JPEG, PNG, WebP oder GIF.',
    ),
  );
});

it.each(['Titel', 'Text', 'Tags'])(
  'on the phone, keeps the field %s above the keyboard and "Veröffentlichen" in reach',
  async (field) => {
    await open();
    const publish = screen.getByRole('button', { name: 'Veröffentlichen' });
    // `?.` yields undefined if the helper finds nothing, which fails the test just as false would.
    expect(underKeyboard(screen.getByLabelText(field), publish)?.buttonAlong).toBe(true);
  },
);
