/*
 * Renders the report sheet with its network calls, navigation and alerts replaced, and works it as
 * a reader would, by labels and roles. Each case queues the answers for loading the reasons and
 * for sending before the step that uses them. The cases cover a reload after a failure, a
 * successful report, a failed one that keeps its inputs, a draft that survives unmounting, and the
 * layout above the keyboard. Drafts outlive a single render, so they are cleared between cases.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ReportSheet } from './ReportSheet';

import { ApiError } from '../../core/api';
import { clearAllDrafts, REPORT_DRAFT } from '../../core/drafts';
import { phoneStorage } from '../../testing/phoneStorage';
import { showAlert } from '../../widgets/systemAlert';
import { underKeyboard } from '../../testing/keyboardController';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories refer to outer
 * variables only when the names start with `mock`. The arrow functions put off reading these until
 * a call is made, when they have been assigned.
 */
const mockCall = jest.fn();
const mockCategories = jest.fn();
/**
 * One object for all renders, so the hook returns the same reference each time.
 */
const mockStore = { call: (...args: unknown[]) => mockCall(...args) };
jest.mock('../../core/collection', () => ({ useCollectionStore: () => mockStore }));
// Only `community` is replaced. The rest stays real, so an `ApiError` made here is of the same
// class that code importing this module sees.
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  community: { categories: () => mockCategories() },
}));
jest.mock('expo-router', () => ({
  router: { canGoBack: () => true, back: jest.fn(), replace: jest.fn() },
  useIsFocused: () => true,
}));
jest.mock('../../widgets/systemAlert', () => ({ showAlert: jest.fn() }));

// Three cases report review 42 and would otherwise find each other's draft. `mockReset` also drops
// queued and lasting answers, such as the `mockResolvedValue` further down; `showAlert` has no
// answers to lose, so clearing its calls is enough.
beforeEach(async () => {
  await clearAllDrafts();
  mockCall.mockReset();
  mockCategories.mockReset();
  jest.mocked(showAlert).mockClear();
});

it('loads the reasons again after a failure, and sends the report for the review', async () => {
  mockCategories.mockRejectedValueOnce(new ApiError('Fehler 502', 502));
  await render(<ReportSheet type="review" id="42" />);
  expect(screen.getByText('Was stimmt mit dieser Bewertung nicht?')).toBeOnTheScreen();
  expect(await screen.findByText('Meldegründe nicht geladen: Fehler 502')).toBeOnTheScreen();

  // Queued before the press, because pressing the button starts the second load.
  mockCategories.mockResolvedValueOnce({
    data: [],
    report_reasons: { spam: 'Spam oder Werbung', other: 'Etwas anderes' },
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
  const other = await screen.findByRole('radio', { name: 'Etwas anderes' });
  // `queryByText` returns null for a missing text, where `getByText` would throw.
  expect(screen.queryByText(/^Meldegründe nicht geladen/)).toBeNull();

  await fireEvent.press(other);
  expect(other).toBeChecked();
  await fireEvent.changeText(screen.getByLabelText('Beschreibung'), 'Beleidigt andere Leser.');
  mockCall.mockResolvedValueOnce({ data: { message: 'Danke! Wir sehen uns das an.' } });
  await fireEvent.press(screen.getByRole('button', { name: 'Melden' }));

  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Gemeldet', 'Danke! Wir sehen uns das an.'));
  // The id goes in as the string "42" and must be sent as a number. The body is compared as a
  // string, so the order of its keys counts too.
  expect(mockCall).toHaveBeenCalledWith('/reports', {
    method: 'POST',
    body: JSON.stringify({ type: 'review', id: 42, reason: 'other', description: 'Beleidigt andere Leser.' }),
  });
});

it('keeps the inputs when sending fails', async () => {
  mockCategories.mockResolvedValueOnce({ data: [], report_reasons: { spam: 'Spam oder Werbung' } });
  await render(<ReportSheet type="review" id="42" />);
  await fireEvent.press(await screen.findByRole('radio', { name: 'Spam oder Werbung' }));
  await fireEvent.changeText(screen.getByLabelText('Beschreibung'), 'Nur Werbung für einen Laden.');
  mockCall.mockRejectedValueOnce(new ApiError('Bitte melde dich an.', 401));
  await fireEvent.press(screen.getByRole('button', { name: 'Melden' }));
  // The alert marks the end of the failed call; the inputs are checked only after it, so that a
  // late reset would show.
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Nicht gesendet', 'Bitte melde dich an.'));
  expect(screen.getByLabelText('Beschreibung').props.value).toBe('Nur Werbung für einen Laden.');
  expect(screen.getByRole('radio', { name: 'Spam oder Werbung' })).toBeChecked();
});

it('keeps an unsent report through a rebuild of the sheet and finds one kept before a restart', async () => {
  // A lasting answer, not a single one, because the sheet is rendered twice and loads its reasons
  // each time.
  mockCategories.mockResolvedValue({ data: [], report_reasons: { spam: 'Spam oder Werbung' } });
  await render(<ReportSheet type="review" id="42" />);
  await fireEvent.press(await screen.findByRole('radio', { name: 'Spam oder Werbung' }));
  await fireEvent.changeText(screen.getByLabelText('Beschreibung'), 'Nur Werbung für einen Laden.');
  mockCall.mockRejectedValueOnce(new ApiError('Bitte melde dich an.', 401));
  await fireEvent.press(screen.getByRole('button', { name: 'Melden' }));
  await waitFor(() => expect(showAlert).toHaveBeenCalled());
  await screen.unmount();

  await render(<ReportSheet type="review" id="42" />);
  // Read without waiting: the description must be there on the first render. The radio on the next
  // line has to wait for the reasons to load.
  expect(screen.getByLabelText('Beschreibung').props.value).toBe('Nur Werbung für einen Laden.');
  expect(await screen.findByRole('radio', { name: 'Spam oder Werbung' })).toBeChecked();
  // The rebuilt sheet alone could be fed from memory, so this reads the stored record itself,
  // under a key made of type and id.
  const stored = await phoneStorage().value(REPORT_DRAFT, 'velmora.draft.report.review.42');
  expect(stored).toEqual({ reason: 'spam', description: 'Nur Werbung für einen Laden.' });
});

it('on the phone, keeps the description above the keyboard with "Melden" in reach below it', async () => {
  mockCategories.mockResolvedValueOnce({ data: [], report_reasons: { spam: 'Spam oder Werbung' } });
  await render(<ReportSheet type="post" id="7" />);
  await screen.findByRole('radio', { name: 'Spam oder Werbung' });

  // The result may be empty, hence the `?.` below; an undefined value then fails both expectations
  // instead of passing unnoticed.
  const kept = underKeyboard(
    screen.getByLabelText('Beschreibung'),
    screen.getByRole('button', { name: 'Melden' }),
  );
  expect(kept?.buttonAlong).toBe(true);
  // The button follows the field: the room kept above the keyboard takes it in (48 points and the gap).
  expect(kept?.room).toBeGreaterThanOrEqual(48 + 14);
});
