/*
 * Checks where the button for a new post leads in each of three account states. The auth and
 * collection mocks read two variables that each case sets before rendering, and the router and the
 * user name prompt are spies that record the outcome.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { CommunityScreen } from './CommunityScreen';
import { askForUsername } from '../../widgets/usernamePrompt';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * if the names start with "mock". These are read when a hook runs, so a case can change them
 * before it renders.
 */
let mockSignedIn = true;
let mockUsername: string | null = 'lena_liest';
jest.mock('../../core/auth', () => ({ useAuth: () => ({ signedIn: mockSignedIn }) }));
jest.mock('../../core/collection', () => ({
  useCollectionSelector: (select: (state: { username: string | null }) => unknown) =>
    select({ username: mockUsername }),
}));
// The feed itself is tested apart; here it is still loading.
jest.mock('../../screens/community/useFeed', () => ({
  // Undefined posts keep the screen on its placeholder rows, so no card is drawn.
  useFeed: () => ({ categories: [], selected: [], posts: undefined, actions: {} }),
}));
jest.mock('../../widgets/usernamePrompt', () => ({ askForUsername: jest.fn() }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

// Calls would otherwise carry over and break the "not called" checks of the next case.
beforeEach(() => {
  jest.mocked(router.push).mockClear();
  jest.mocked(askForUsername).mockClear();
});

it.each([
  ['signed out', false, null, '/account'],
  ['signed in without a user name', true, null, null],
  ['signed in with a user name', true, 'lena_liest', '/post/new'],
])('%s, the new-post button leads on', async (_, signedIn, username, target) => {
  mockSignedIn = signedIn;
  mockUsername = username;
  await render(<CommunityScreen />);
  await fireEvent.press(screen.getByRole('button', { name: 'Beitrag erstellen' }));
  // A null target stands for the prompt, which must open without any navigation.
  if (target) {
    expect(router.push).toHaveBeenCalledWith(target);
    expect(askForUsername).not.toHaveBeenCalled();
  } else {
    expect(askForUsername).toHaveBeenCalledTimes(1);
    expect(router.push).not.toHaveBeenCalled();
  }
  expect(screen.queryByText('Zum Mitmachen anmelden (Konto)') !== null).toBe(!signedIn);
});
