import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import ReportSheet from '../../app/report';
import { ApiError } from '../../core/api';
import { showAlert } from '../../widgets/systemAlert';

const mockCall = jest.fn();
const mockCategories = jest.fn();
const mockStore = { call: (...args: unknown[]) => mockCall(...args) };
jest.mock('../../core/collection', () => ({ useCollectionStore: () => mockStore }));
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  community: { categories: () => mockCategories() },
}));
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({ type: 'review', id: '42' }),
  router: { canGoBack: () => true, back: jest.fn(), replace: jest.fn() },
}));
jest.mock('../../widgets/systemAlert', () => ({ showAlert: jest.fn() }));

beforeEach(() => {
  mockCall.mockReset();
  mockCategories.mockReset();
  jest.mocked(showAlert).mockClear();
});

it('loads the reasons again after a failure, and sends the report for the review', async () => {
  mockCategories.mockRejectedValueOnce(new ApiError('Fehler 502', 502));
  await render(<ReportSheet />);
  expect(screen.getByText('Was stimmt mit dieser Bewertung nicht?')).toBeOnTheScreen();
  expect(await screen.findByText('Meldegründe nicht geladen: Fehler 502')).toBeOnTheScreen();

  mockCategories.mockResolvedValueOnce({
    data: [],
    report_reasons: { spam: 'Spam oder Werbung', other: 'Etwas anderes' },
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
  const other = await screen.findByRole('radio', { name: 'Etwas anderes' });
  expect(screen.queryByText(/^Meldegründe nicht geladen/)).toBeNull();

  await fireEvent.press(other);
  expect(other).toBeChecked();
  await fireEvent.changeText(screen.getByLabelText('Beschreibung'), 'Beleidigt andere Leser.');
  mockCall.mockResolvedValueOnce({ data: { message: 'Danke! Wir sehen uns das an.' } });
  await fireEvent.press(screen.getByRole('button', { name: 'Melden' }));

  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Gemeldet', 'Danke! Wir sehen uns das an.'));
  expect(mockCall).toHaveBeenCalledWith('/reports', {
    method: 'POST',
    body: JSON.stringify({ type: 'review', id: 42, reason: 'other', description: 'Beleidigt andere Leser.' }),
  });
});

it('keeps the inputs when sending fails', async () => {
  mockCategories.mockResolvedValueOnce({ data: [], report_reasons: { spam: 'Spam oder Werbung' } });
  await render(<ReportSheet />);
  await fireEvent.press(await screen.findByRole('radio', { name: 'Spam oder Werbung' }));
  await fireEvent.changeText(screen.getByLabelText('Beschreibung'), 'Nur Werbung für einen Laden.');
  mockCall.mockRejectedValueOnce(new ApiError('Bitte melde dich an.', 401));
  await fireEvent.press(screen.getByRole('button', { name: 'Melden' }));
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Nicht gesendet', 'Bitte melde dich an.'));
  expect(screen.getByLabelText('Beschreibung').props.value).toBe('Nur Werbung für einen Laden.');
  expect(screen.getByRole('radio', { name: 'Spam oder Werbung' })).toBeChecked();
});
