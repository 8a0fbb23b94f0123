/*
 * Checks that the refresh button exists on web only and shows as busy during a refresh. Each case
 * swaps `Platform.OS` before rendering, because the component reads it on each render, and puts it
 * back at the end.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { RefreshAction } from './RefreshAction';

it.each([
  ['web', true],
  ['android', false],
] as const)('on %s offers the refresh as a button: %s', async (os, shown) => {
  const platform = jest.replaceProperty(Platform, 'OS', os);
  const onRefresh = jest.fn();
  await render(<RefreshAction refreshing={false} onRefresh={onRefresh} />);
  if (shown) {
    await fireEvent.press(screen.getByRole('button', { name: 'Aktualisieren' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  } else {
    // Off the web the component returns null, so there is no button at all.
    expect(screen.queryByRole('button')).toBeNull();
  }
  platform.restore();
});

it('is busy while the refresh runs', async () => {
  const platform = jest.replaceProperty(Platform, 'OS', 'web');
  await render(<RefreshAction refreshing onRefresh={jest.fn()} />);
  expect(screen.getByRole('button', { name: 'Aktualisieren' })).toBeBusy();
  platform.restore();
});
