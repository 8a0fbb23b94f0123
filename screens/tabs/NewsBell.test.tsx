/*
 * Renders the bell with authentication, unread count and router mocked, and checks what a user
 * would find: its label, badge and target.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { NewsBell } from './NewsBell';

/**
 * Jest hoists the mock calls above the imports and lets their factories refer to outer variables
 * only if the name starts with "mock". Both are read at render time, so a test sets them before
 * rendering.
 */
let mockSignedIn = true;
let mockUnread = 0;
jest.mock('../../core/auth', () => ({ useAuth: () => ({ signedIn: mockSignedIn }) }));
jest.mock('../../core/collection', () => ({ useUnread: () => mockUnread }));
// The hook returns the same object that is exported, so the push checked below is the one the
// component calls.
jest.mock('expo-router', () => {
  const router = { push: jest.fn() };
  return { router, useRouter: () => router };
});

describe('NewsBell', () => {
  beforeEach(() => {
    mockSignedIn = true;
    mockUnread = 0;
  });

  it.each([
    [0, 'Neuigkeiten', null],
    [1, 'Neuigkeiten, 1 ungelesen', '1'],
    [9, 'Neuigkeiten, 9 ungelesen', '9'],
    [10, 'Neuigkeiten, 10 ungelesen', '9+'],
  ])('with %i unread news is labelled "%s" and shows the badge %s', async (unread, label, badge) => {
    mockUnread = unread;
    await render(<NewsBell />);
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    if (badge) expect(screen.getByText(badge)).toBeOnTheScreen();
    else expect(screen.queryByText(/\d/)).toBeNull();
  });

  it('opens the news list', async () => {
    mockUnread = 2;
    await render(<NewsBell />);
    await fireEvent.press(screen.getByRole('button', { name: 'Neuigkeiten, 2 ungelesen' }));
    expect(router.push).toHaveBeenCalledWith('/news');
  });

  it('takes no room while signed out', async () => {
    mockSignedIn = false;
    // Unread news are set on purpose: being signed out must win over them.
    mockUnread = 3;
    await render(<NewsBell />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
