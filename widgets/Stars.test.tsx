/*
 * Checks the star row at two levels: the pure icon rule as a table of ratings, and the rendered
 * component by accessibility role, once read-only and once as an input.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Stars, starIcon } from './Stars';

const icons = (value: number) => [1, 2, 3, 4, 5].map((p) => starIcon(value, p));

describe('Stars', () => {
  // A star is half from position minus 0.5 upwards. For the fourth star that bound is 3.5, so 3.5
  // draws a half and 3.4 an outline.
  it.each([
    [3.5, ['star', 'star', 'star', 'star-half', 'star-outline']],
    [3.4, ['star', 'star', 'star', 'star-outline', 'star-outline']],
    [0, ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
    [5, ['star', 'star', 'star', 'star', 'star']],
  ])('draws %p as %p', (value, expected) => {
    expect(icons(value)).toEqual(expected);
  });

  it('is one picture with the rating as its name when read-only', async () => {
    await render(<Stars value={4} />);
    expect(screen.getByRole('img', { name: '4 von 5 Sternen' })).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('offers each star as a button that chooses its position, the current one included', async () => {
    const onChange = jest.fn();
    await render(<Stars value={3} onChange={onChange} />);
    await fireEvent.press(screen.getByRole('button', { name: '5 Sterne' }));
    // The value is already 3, so this press shows that a choice is reported without being compared
    // to the current rating.
    await fireEvent.press(screen.getByRole('button', { name: '3 Sterne' }));
    expect(onChange.mock.calls).toEqual([[5], [3]]);
  });
});
