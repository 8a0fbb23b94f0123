/*
 * Covers the tile grid from three sides: what a rendered tile announces and how its value is
 * coloured, which base width the column choice gives it, and how the pure size calculation shrinks
 * a long value. Tiles are found through their combined label, so the labels in the shared list
 * have to stay distinct.
 */
import { render, screen } from '@testing-library/react-native';

import { palettes } from '../core/theme';
import { fittedSize, StatTiles } from './StatTiles';

const STATS = [
  { label: 'Bände', value: 412, accent: true },
  { label: 'Exemplare', value: '430' },
  { label: 'Wunschliste', value: 0 },
  { label: 'Reihen', value: 37 },
];

describe('StatTiles', () => {
  it('announces each tile as label and value and accents only the marked value', async () => {
    await render(<StatTiles stats={STATS} />);
    expect(screen.getByLabelText('Bände: 412')).toBeTruthy();
    expect(screen.getByLabelText('Wunschliste: 0')).toBeTruthy();
    expect(screen.getByText('412')).toHaveStyle({ color: palettes.light.accentText });
    expect(screen.getByText('430')).toHaveStyle({ color: palettes.light.text });
  });

  // Leaving `columns` undefined exercises the default of four.
  it.each([
    [undefined, '22%'],
    [2 as const, '45%'],
  ])('columns %p grow each tile from a base of %s, never below 72', async (columns, basis) => {
    await render(<StatTiles stats={STATS} columns={columns} />);
    for (const stat of STATS) {
      expect(screen.getByLabelText(`${stat.label}: ${stat.value}`)).toHaveStyle({
        flexBasis: basis,
        flexGrow: 1,
        minWidth: 72,
      });
    }
  });

  // The fit is width / (characters * 0.62), rounded down to a tenth. Eleven characters on 65 give
  // 65 / 6.82 = 9.53, so 9.5; sixteen give about 6.55, which the floor lifts to 9.
  it.each([
    ['412', 65, 22], // fits at full size
    ['12.345,67 €', 65, 9.5], // a long sum shrinks until it fits on the tile
    ['219.345.678,00 €', 65, 9], // never below 9
    ['219,00 €', undefined, 22], // not yet measured
  ])('sizes %p on a tile %p wide at %p', (text, width, size) => {
    expect(fittedSize(text, width)).toBe(size);
  });
});
