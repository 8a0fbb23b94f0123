/*
 * Renders a three-option row and finds each chip by its role and accessible name, so the checks
 * run through the selected state and styles that `Chip` puts on its button. The row holds no
 * choice of its own: `value` picks the active chip and a press only calls `onChange`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { palettes } from '../core/theme';
import { ChipRow } from './ChipRow';

const OPTIONS = [
  { value: 'all', label: 'Alle · 12' },
  { value: 'collecting', label: 'Sammle ich · 7' },
  { value: 'completed', label: 'Komplett · 5' },
];

describe('ChipRow', () => {
  it('marks only the chosen option as selected, filled in the text colour', async () => {
    await render(<ChipRow options={OPTIONS} value="collecting" onChange={() => {}} />);
    const active = screen.getByRole('button', { name: 'Sammle ich · 7', selected: true });
    expect(active).toHaveStyle({ backgroundColor: palettes.light.text });
    expect(screen.getByText('Sammle ich · 7')).toHaveStyle({ color: palettes.light.bg });
    // Three options with one active leave two; a second selected chip would make this 1.
    expect(screen.getAllByRole('button', { selected: false })).toHaveLength(2);
  });

  it.each([
    ['the already active chip', 'Alle · 12', 'all'],
    ['another chip', 'Komplett · 5', 'completed'],
  ])('pressing %s calls onChange with its value', async (_, name, value) => {
    const onChange = jest.fn();
    await render(<ChipRow options={OPTIONS} value="all" onChange={onChange} />);
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(value);
  });
});
