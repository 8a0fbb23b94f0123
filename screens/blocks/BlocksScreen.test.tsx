/*
 * Runs the blocks screen against a mocked `call`, from loading through releasing to failures and
 * malformed records. Answers are queued one by one and used up in the order of the requests, so
 * each test queues the load before it renders and the DELETE before it presses.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { BlocksScreen } from './BlocksScreen';
import { ApiError } from '../../core/api';
import { showAlert } from '../../widgets/systemAlert';

/**
 * Jest lifts the mock factories above this line and lets them refer to outer variables only when
 * the name begins with "mock".
 */
const mockCall = jest.fn();
/**
 * One constant object keeps `call` the same function across renders. The screen ties its load to
 * that function, so a new one would stand for another session.
 */
const mockStore = { call: (...args: unknown[]) => mockCall(...args) };
jest.mock('../../core/collection', () => ({ useCollectionStore: () => mockStore }));
jest.mock('../../widgets/systemAlert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-router', () => ({ useIsFocused: () => true }));

/**
 * Ninety minutes are 1.5 hours and are shown as "vor 1 Std.". Lying half an hour from either full
 * hour, the value does not tip over while the test runs.
 */
const anHourAndAHalfAgo = () => new Date(Date.now() - 90 * 60 * 1000).toISOString();

beforeEach(() => {
  // mockReset also drops queued answers that were not used, so they cannot reach the next test.
  mockCall.mockReset();
  jest.mocked(showAlert).mockClear();
});

it('lists a block with the first letter for a missing picture and its age', async () => {
  mockCall.mockResolvedValueOnce({
    data: [{ id: 4, username: 'mika', avatar_url: null, created_at: anHourAndAHalfAgo() }],
  });
  await render(<BlocksScreen />);
  expect(await screen.findByText('@mika')).toBeOnTheScreen();
  // With no picture, the avatar falls back to the capital first letter of "mika".
  expect(screen.getByText('M')).toBeOnTheScreen();
  expect(screen.getByText('blockiert vor 1 Std.')).toBeOnTheScreen();
});

it('releasing the only block leaves the empty state; a failed release keeps the row', async () => {
  mockCall.mockResolvedValueOnce({
    data: [{ id: 4, username: 'mika', avatar_url: null, created_at: anHourAndAHalfAgo() }],
  });
  await render(<BlocksScreen />);
  const release = await screen.findByRole('button', { name: 'Freigeben' });

  mockCall.mockRejectedValueOnce(new ApiError('Keine Verbindung – bitte versuch es gleich noch einmal.', 0));
  await fireEvent.press(release);
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith(
      'Nicht freigegeben',
      'Keine Verbindung – bitte versuch es gleich noch einmal.',
    ),
  );
  // The row is still there because the screen marks a block as released only after the DELETE has
  // succeeded.
  expect(screen.getByText('@mika')).toBeOnTheScreen();

  mockCall.mockResolvedValueOnce({ data: null });
  await fireEvent.press(screen.getByRole('button', { name: 'Freigeben' }));
  expect(await screen.findByText('Niemand blockiert')).toBeOnTheScreen();
  // The DELETE is the last request, so the empty state comes from the list held on the screen and
  // not from a second load.
  expect(mockCall).toHaveBeenLastCalledWith('/blocks/4', { method: 'DELETE' });
});

it('tells a failed load in the empty state', async () => {
  mockCall.mockRejectedValueOnce(new ApiError('Bitte melde dich an.', 401));
  await render(<BlocksScreen />);
  expect(await screen.findByText('Nicht geladen')).toBeOnTheScreen();
  expect(screen.getByText('Bitte melde dich an.')).toBeOnTheScreen();
});

it('shows a block whose fields are of the wrong type with the fallbacks, and skips one without id', async () => {
  // Of three entries one survives: id 5 is a number, so its wrong fields turn into fallbacks,
  // while the text id and the null entry are dropped. That leaves a single release button.
  mockCall.mockResolvedValueOnce({
    data: [
      { id: 5, username: 42, avatar_url: 7, created_at: null },
      { id: 'sechs', username: 'ohne-id', created_at: anHourAndAHalfAgo() },
      null,
    ],
  });
  await render(<BlocksScreen />);
  expect(await screen.findByText('–')).toBeOnTheScreen();
  expect(screen.getByText('blockiert –')).toBeOnTheScreen();
  expect(screen.queryByText('@ohne-id')).toBeNull();
  expect(screen.getAllByRole('button', { name: 'Freigeben' })).toHaveLength(1);
});
