/*
 * Checks the percent calculation on its own, then the bar that draws it and announces the raw
 * count.
 */
import { render, screen } from '@testing-library/react-native';

import { Progress, progressPercent } from './Progress';

describe('Progress', () => {
  // 3 of 0 stops at the missing total; 12 of 7 comes to 171 and is cut to 100.
  it.each([
    [0, 0, 0],
    [3, 0, 0],
    [0, 10, 0],
    [1, 8, 13], // 12.5 rounds half up
    [1, 3, 33],
    [23, 40, 58], // 57.5, an exact half that dividing first would bring out as 57.49999…
    [29, 200, 15], // 14.5 likewise
    [7, 7, 100],
    [12, 7, 100],
  ])('%i of %i fills %i %%', (value, total, percent) => {
    expect(progressPercent(value, total)).toBe(percent);
  });

  it.each([
    [0, 0, '0%'],
    [12, 7, '100%'],
    [3, 4, '75%'],
  ])('%i of %i draws a fill of %s and announces the count', async (value, total, width) => {
    await render(<Progress value={value} total={total} />);
    const bar = screen.getByRole('progressbar');
    // The announced count is not clamped: 12 of 7 fills 100% but still reports 12.
    expect(bar).toHaveAccessibilityValue({ min: 0, max: total, now: value });
    expect(screen.getByRole('progressbar', { name: value + ' von ' + total })).toBe(bar);
    expect(bar).toHaveStyle({ height: 8 });
    expect(bar.children[0]).toHaveStyle({ width });
  });
});
