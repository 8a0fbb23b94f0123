/*
 * Checks that the introduction is recorded as seen when its screen is removed, without any button
 * being pressed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ONBOARDING_KEY } from './changelog';
import { Onboarding } from './Onboarding';

jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn() }),
}));

// The key must be absent at the start, or the later '1' would prove nothing.
beforeEach(() => AsyncStorage.clear());

it('counts as seen when it is left by the back action, as after "Überspringen"', async () => {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Onboarding />
    </SafeAreaProvider>,
  );
  expect(screen.getByRole('button', { name: 'Überspringen' })).toBeOnTheScreen();
  expect(await AsyncStorage.getItem(ONBOARDING_KEY)).toBeNull();
  // The back action removes the screen without pressing anything on it.
  await screen.unmount();
  // The write starts during unmount and is not awaited there; this gives it time to finish.
  await act(async () => undefined);
  expect(await AsyncStorage.getItem(ONBOARDING_KEY)).toBe('1');
});
