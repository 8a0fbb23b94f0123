/*
 * Checks that leaving the introduction without pressing anything still stores it as seen.
 * Unmounting stands in for the back action, and the stored first-run record is read before and
 * after.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { readFirstRun } from '../../core/firstRun';
import { phoneStorage } from '../../testing/phoneStorage';
import { Onboarding } from './Onboarding';

jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn() }),
}));

// The flag lives in storage, so it has to be cleared or an earlier run would make the first
// `false` check fail.
beforeEach(() => phoneStorage().reset());

it('counts as seen when it is left by the back action, as after "Überspringen"', async () => {
  // `initialMetrics` gives the provider its insets at once; without them it would wait for a
  // native measurement before rendering its children.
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
  expect((await readFirstRun()).onboarded).toBe(false);
  // The back action removes the screen without pressing anything on it.
  await screen.unmount();
  // The unmount cleanup does not wait for its write, so pending promises get a turn before the
  // record is read again.
  await act(async () => undefined);
  expect((await readFirstRun()).onboarded).toBe(true);
});
