/*
 * Drives a review row through its spoiler veil, its menu and the blocking of an author. Auth, the
 * collection store and the router are mocked, and `Alert.alert` is a silent spy, so a case reads
 * the buttons from the recorded call and presses them through `choose`. Blocking takes two alerts
 * in a row: the menu, then the confirmation.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { ApiError } from '../core/api';
import type { Review } from '../core/records';
import { ReviewItem } from './ReviewItem';

/**
 * One shared object that cases change in place: the mocked `useAuth` returns it on each render, so
 * `signedIn` has to be set before rendering. Jest moves `jest.mock` above the imports and lets its
 * factories refer to outer variables only if their names start with `mock`.
 */
const mockAuth = { signedIn: true };
const mockCall = jest.fn();
const mockPush = jest.fn();
jest.mock('../core/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('../core/collection', () => ({ useCollectionStore: () => ({ call: mockCall }) }));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

/**
 * By default a visible review by someone else without a spoiler, which is the case that offers the
 * menu; each test overrides only the fields it is about.
 */
const review = (fields: Partial<Review> = {}): Review => ({
  id: 41,
  author: 'mika',
  stars: 4,
  created_at: '2026-01-02T10:00:00Z',
  body: 'Der Kampf im Regen ist großartig.',
  spoiler: false,
  mine: false,
  status: 'visible',
  ...fields,
});

let alert: jest.SpyInstance;
// The mocks live at module level, so sign-in, recorded calls and prepared results would otherwise
// carry over into the next case.
beforeEach(() => {
  mockAuth.signedIn = true;
  mockCall.mockReset();
  mockPush.mockReset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Presses the button of the last alert shown whose text is `text`. */
function choose(text: string) {
  // The third argument of `Alert.alert` is the button list. Taking the last call matters once the
  // confirmation has followed the menu.
  const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
  // A button without `onPress`, such as the menu's cancel, simply does nothing here. A text that
  // matches no button is passed over silently too, so the expectations after it have to notice.
  buttons.find((b) => b.text === text)?.onPress?.();
}

describe('ReviewItem', () => {
  it('veils a spoiler until tapped, and then shows the text for good', async () => {
    await render(<ReviewItem review={review({ spoiler: true })} />);
    expect(screen.queryByText('Der Kampf im Regen ist großartig.')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Enthält Spoiler – antippen zum Anzeigen' }));
    expect(screen.getByText('Der Kampf im Regen ist großartig.')).toBeOnTheScreen();
    // The veil is gone after the tap, and nothing is left to close it again.
    expect(screen.queryByRole('button', { name: /Spoiler/ })).toBeNull();
  });

  // Both the text and the veil require a non-empty body, so the row is left with its head line.
  it('shows neither veil nor text for a spoiler without a body', async () => {
    await render(<ReviewItem review={review({ spoiler: true, body: '' })} />);
    expect(screen.queryByRole('button', { name: /Spoiler/ })).toBeNull();
    expect(screen.getByRole('img', { name: '4 von 5 Sternen' })).toBeOnTheScreen();
  });

  // The menu needs a signed-in reader and a review that is not their own; each row breaks one of
  // the two conditions.
  it.each([
    ['an own review', true, true],
    ['a signed-out reader', false, false],
  ])('offers no menu for %s', async (_what, signedIn, mine) => {
    mockAuth.signedIn = signedIn;
    await render(<ReviewItem review={review({ mine })} />);
    expect(screen.queryByRole('button', { name: 'Bewertung melden oder Person blockieren' })).toBeNull();
  });

  // The note depends on the status only for the reader's own review.
  it.each([
    ['visible', false],
    ['pending', true],
  ] as const)('marks an own review in status %p as under review: %p', async (status, noted) => {
    await render(<ReviewItem review={review({ mine: true, status })} />);
    const note = screen.queryByText('Wird gerade geprüft und ist für andere ausgeblendet.');
    expect(note !== null).toBe(noted);
  });

  it('opens the report sheet for the review from the menu', async () => {
    await render(<ReviewItem review={review()} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Bewertung melden oder Person blockieren' }));
    expect(alert.mock.calls[0][0]).toBe('Bewertung');
    expect((alert.mock.calls[0][2] as AlertButton[]).map((b) => b.text)).toEqual([
      'Melden',
      'mika blockieren',
      'Abbrechen',
    ]);
    choose('Melden');
    // The numeric id 41 goes into the route params as a string.
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/report', params: { type: 'review', id: '41' } });
  });

  it('blocks the author after the confirmation and tells the list', async () => {
    const onBlocked = jest.fn();
    mockCall.mockResolvedValue(null);
    await render(<ReviewItem review={review()} onBlocked={onBlocked} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Bewertung melden oder Person blockieren' }));
    choose('mika blockieren');
    expect(alert.mock.calls.at(-1)?.[0]).toBe('mika blockieren?');
    choose('Blockieren');
    // The request is asynchronous and `onBlocked` runs only after it has succeeded, hence the
    // wait.
    await waitFor(() => expect(onBlocked).toHaveBeenCalledWith(expect.objectContaining({ id: 41 })));
    expect(mockCall).toHaveBeenCalledWith('/blocks', {
      method: 'POST',
      body: JSON.stringify({ type: 'review', id: 41 }),
    });
  });

  // Opening the confirmation must not send anything by itself; the request belongs to its confirm
  // button.
  it('sends nothing when the confirmation is cancelled', async () => {
    const onBlocked = jest.fn();
    await render(<ReviewItem review={review()} onBlocked={onBlocked} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Bewertung melden oder Person blockieren' }));
    choose('mika blockieren');
    choose('Abbrechen');
    expect(mockCall).not.toHaveBeenCalled();
    expect(onBlocked).not.toHaveBeenCalled();
  });

  it('tells a failed block and removes nothing', async () => {
    const onBlocked = jest.fn();
    // The error's message is what the second argument of the failure alert has to show.
    mockCall.mockRejectedValue(new ApiError('Der Shop hat gerade ein Problem.', 500));
    await render(<ReviewItem review={review()} onBlocked={onBlocked} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Bewertung melden oder Person blockieren' }));
    choose('mika blockieren');
    choose('Blockieren');
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith(
        'Nicht blockiert',
        'Der Shop hat gerade ein Problem.',
        undefined,
      ),
    );
    // Checked after the failure alert has appeared, so the rejected request has already been
    // handled by then.
    expect(onBlocked).not.toHaveBeenCalled();
  });
});
