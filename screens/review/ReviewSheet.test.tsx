import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ReviewSheet } from './ReviewSheet';

import { ApiError } from '../../core/api';
import { clearAllDrafts } from '../../core/drafts';
import { underKeyboard } from '../../testing/keyboardController';
import { phoneStorage } from '../../testing/phoneStorage';
import { showAlert } from '../../widgets/systemAlert';
import { openIdProfile } from '../../widgets/usernamePrompt';

const phone = phoneStorage();
/**
 * Jest lifts the jest.mock calls above these lines and lets their factories name only outer
 * variables that start with "mock". The arrow functions around them put off the read until a call
 * is made, when the variables are set.
 */
const mockCall = jest.fn();
const mockShow = jest.fn();
/**
 * Read anew each time the selector runs, so a test has to set it before it renders.
 */
let mockUsername: string | null = 'lena_liest';
const mockStore = { call: (...args: unknown[]) => mockCall(...args) };
/**
 * One object for all renders: the sheet hands accessToken to its load as "again", so its identity
 * must not change from one render to the next.
 */
const mockAuth = { accessToken: async () => 'token-1' };
jest.mock('../../core/collection', () => ({
  useCollectionStore: () => mockStore,
  useCollectionSelector: (select: (s: { username: string | null }) => unknown) =>
    select({ username: mockUsername }),
}));
jest.mock('../../core/auth', () => ({ useAuth: () => mockAuth }));
// Only volumes is replaced; ApiError stays the real class, which the failed save below constructs.
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  volumes: { show: (...args: unknown[]) => mockShow(...args) },
}));
jest.mock('expo-router', () => ({
  router: { canGoBack: () => true, back: jest.fn(), replace: jest.fn() },
  useIsFocused: () => true,
}));
jest.mock('../../widgets/systemAlert', () => ({ showAlert: jest.fn() }));
jest.mock('../../widgets/usernamePrompt', () => ({ openIdProfile: jest.fn(async () => undefined) }));

beforeEach(async () => {
  // Drafts outlive an unmounted sheet, so without this the text typed in one test would fill the
  // sheet of the next.
  await clearAllDrafts();
  phone.reset();
  // A reset also removes the answers given with mockResolvedValue, so each test has to set its
  // own. The mocks cleared further down only need to forget their calls.
  mockCall.mockReset();
  mockShow.mockReset();
  mockUsername = 'lena_liest';
  jest.mocked(router.back).mockClear();
  jest.mocked(showAlert).mockClear();
});

it('without a user name keeps the button disabled and leads to the profile page', async () => {
  mockUsername = null;
  mockShow.mockResolvedValue({ my_review: null });
  await render(<ReviewSheet volumeId={12} />);
  // With stars chosen, the missing user name is the only thing left that can disable the button.
  await fireEvent.press(screen.getByRole('button', { name: '5 Sterne' }));
  expect(screen.getByRole('button', { name: 'Bewertung veröffentlichen' })).toBeDisabled();
  await fireEvent.press(screen.getByText(/hier festlegen ›$/));
  expect(openIdProfile).toHaveBeenCalled();
});

it('fills the inputs from the existing review, sends blanks as null and closes', async () => {
  mockShow.mockResolvedValue({ my_review: { stars: 3, body: 'Gut', spoiler: true } });
  mockCall.mockResolvedValue({ data: null });
  await render(<ReviewSheet volumeId={12} />);
  // This label appears only once the saved review has arrived, so waiting for it also waits for
  // the load.
  const update = await screen.findByRole('button', { name: 'Bewertung aktualisieren' });
  expect(mockShow).toHaveBeenCalledWith(12, 'token-1');
  expect(screen.getByLabelText('Bewertungstext').props.value).toBe('Gut');
  expect(screen.getByRole('button', { name: 'Bewertung löschen' })).toBeOnTheScreen();
  // Three spaces trim to an empty text, which is sent as null. The 3 stars and the spoiler mark
  // were not touched, yet they must go along from the saved review.
  await fireEvent.changeText(screen.getByLabelText('Bewertungstext'), '   ');
  await fireEvent.press(update);
  await waitFor(() => expect(router.back).toHaveBeenCalled());
  expect(mockCall).toHaveBeenCalledWith('/volumes/12/review', {
    method: 'PUT',
    body: JSON.stringify({ stars: 3, body: null, spoiler: true }),
  });
});

it('a failed save leaves the sheet open with its inputs', async () => {
  // The load fails too, so the sheet works as for a new review and its button says
  // "veröffentlichen".
  mockShow.mockRejectedValue(new Error('offline'));
  mockCall.mockRejectedValue(new ApiError('Fehler 500', 500));
  await render(<ReviewSheet volumeId={12} />);
  await fireEvent.press(screen.getByRole('button', { name: '4 Sterne' }));
  await fireEvent.changeText(screen.getByLabelText('Bewertungstext'), 'Spannend');
  await fireEvent.press(screen.getByRole('button', { name: 'Bewertung veröffentlichen' }));
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Nicht gespeichert', 'Fehler 500'));
  expect(router.back).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Bewertungstext').props.value).toBe('Spannend');
  expect(screen.getByLabelText('4 von 5 Sternen')).toBeOnTheScreen();
});

it('finds a draft kept before a restart over the saved review, and forgets it when discarded', async () => {
  // As an earlier run left it, before stored values carried their version.
  phone.keyValue.put(
    'velmora.draft.review.12',
    JSON.stringify({ stars: 2, text: 'Zu langsam erzählt', spoiler: false }),
  );
  mockShow.mockResolvedValue({ my_review: { stars: 5, body: 'Großartig', spoiler: true } });
  await render(<ReviewSheet volumeId={12} />);
  // Once this button is there the saved review has been loaded, so the checks below show that the
  // draft wins over it and not merely that the answer is late.
  await screen.findByRole('button', { name: 'Bewertung aktualisieren' });
  expect(screen.getByLabelText('Bewertungstext').props.value).toBe('Zu langsam erzählt');
  expect(screen.getByLabelText('2 von 5 Sternen')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'Entwurf verwerfen' }));
  // The mocked alert draws nothing, so the test takes the buttons from its third argument and
  // presses the confirming one itself. The first call is the right one because beforeEach cleared
  // the earlier calls.
  const buttons = jest.mocked(showAlert).mock.calls[0][2];
  await act(async () => buttons?.find((b) => b.text === 'Verwerfen')?.onPress?.());
  // Discarding leaves the draft untouched again, so the sheet falls back to the saved review
  // instead of to empty inputs.
  expect(screen.getByLabelText('Bewertungstext').props.value).toBe('Großartig');
  expect(phone.keyValue.text('velmora.draft.review.12')).toBeNull();
});

it('keeps the typed review through a rebuild of the sheet until it is saved', async () => {
  mockShow.mockResolvedValue({ my_review: null });
  mockCall.mockResolvedValue({ data: null });
  await render(<ReviewSheet volumeId={12} />);
  await fireEvent.press(screen.getByRole('button', { name: '4 Sterne' }));
  await fireEvent.changeText(screen.getByLabelText('Bewertungstext'), 'Spannend');
  await screen.unmount();

  await render(<ReviewSheet volumeId={12} />);
  expect(screen.getByLabelText('Bewertungstext').props.value).toBe('Spannend');
  await fireEvent.press(screen.getByRole('button', { name: 'Bewertung veröffentlichen' }));
  await waitFor(() => expect(router.back).toHaveBeenCalled());
  expect(phone.keyValue.text('velmora.draft.review.12')).toBeNull();
  // A third sheet shows that the draft is gone from memory as well as from storage; my_review is
  // still null, so nothing else could fill the text.
  await screen.unmount();
  await render(<ReviewSheet volumeId={12} />);
  expect(screen.getByLabelText('Bewertungstext').props.value).toBe('');
});

it('on the phone, keeps the text above the keyboard and the button in reach below it', async () => {
  mockShow.mockResolvedValue({ my_review: null });
  await render(<ReviewSheet volumeId={12} />);

  // If underKeyboard finds nothing, the optional access gives undefined and the check fails as it
  // should.
  expect(
    underKeyboard(
      screen.getByLabelText('Bewertungstext'),
      screen.getByRole('button', { name: 'Bewertung veröffentlichen' }),
    )?.buttonAlong,
  ).toBe(true);
});

it('on Android, says when the device will not keep the draft, and keeps the inputs', async () => {
  mockShow.mockResolvedValue({ my_review: null });
  await render(<ReviewSheet volumeId={12} />);
  // Set after the first render, so that the star tapped next is the change whose write fails.
  phone.keyValue.failWrites = new Error('database or disk is full (code 13 SQLITE_FULL)');
  await fireEvent.press(screen.getByRole('button', { name: '4 Sterne' }));
  const note = await screen.findByRole('alert');
  expect(note).toHaveTextContent(
    'Dein Entwurf ist nicht auf dem Gerät gesichert – er bleibt nur, solange die App geöffnet ist.',
  );
  expect(screen.getByLabelText('4 von 5 Sternen')).toBeOnTheScreen();
  phone.keyValue.failWrites = null;
  // The next change is written, and the draft is on the device again.
  await fireEvent.changeText(screen.getByLabelText('Bewertungstext'), 'Spannend');
  await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  expect(phone.keyValue.text('velmora.draft.review.12')).not.toBeNull();
});
