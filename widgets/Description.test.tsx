/*
 * Checks that the description and its machine-written marker appear together or not at all, and
 * that the marker needs a flag of exactly true.
 */
import { render, screen } from '@testing-library/react-native';

import { Description } from './Description';

describe('Description', () => {
  it('marks a machine-written text above it', async () => {
    await render(<Description text="Ein Wächter erwacht." ai />);
    expect(screen.getByLabelText('Automatisch erzeugte Beschreibung')).toBeOnTheScreen();
    expect(screen.getByText('Ein Wächter erwacht.')).toBeOnTheScreen();
  });

  // The flag is set here on purpose: without a text even the marker has to vanish, leaving no
  // empty block behind.
  it.each([[''], [null], [undefined]])('draws nothing, marker included, for %p', async (text) => {
    await render(<Description text={text} ai />);
    expect(screen.queryByLabelText('Automatisch erzeugte Beschreibung')).toBeNull();
    expect(screen.toJSON()).toBeNull();
  });

  // "ja" and 1 are truthy, so these rows would fail if the strict comparison with true were
  // loosened.
  it.each([['ja'], [1], [null], [false]])('leaves the marker off for the flag %p', async (ai) => {
    await render(<Description text="Ein Wächter erwacht." ai={ai as boolean} />);
    expect(screen.getByText('Ein Wächter erwacht.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Automatisch erzeugte Beschreibung')).toBeNull();
  });
});
