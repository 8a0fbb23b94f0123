/*
 * Checks the donut's figures from raw answer to ring and spoken label. The segment and label tests
 * use hand-built genres, while the chartGenres tests parse raw input with forYouStatsSchema. One
 * table there also feeds the parsed genres to donutSegments, to show that odd input still gives
 * finite lengths.
 */
import * as v from 'valibot';

import { forYouStatsSchema } from '../../core/records';
import { CIRCUMFERENCE, donutSegments, genresLabel, SEGMENT_GAP } from './genres';

/** The genres of the For-you statistics as the page reads them from the shop's answer. */
const chartGenres = (genres: unknown) => v.parse(forYouStatsSchema, { genres }).genres;

const genre = (name: string, count: number, percentage = 0, color: string | null = '#ff0000') => ({
  name,
  count,
  percentage,
  color,
});

describe('donutSegments', () => {
  it('draws nothing for no genres', () => {
    expect(donutSegments([])).toEqual([]);
  });

  it('draws one genre as the whole ring but the gap, from 12 o’clock', () => {
    expect(donutSegments([genre('Fantasy', 5)])).toEqual([
      { color: '#ff0000', offset: 0, length: CIRCUMFERENCE - SEGMENT_GAP },
    ]);
  });

  it('splits the ring by count, each segment starting where the one before ends', () => {
    // The percentages 10 and 90 contradict the counts 3 and 1 on purpose, to prove that the split
    // follows count. With a circumference of about 326.73, the first segment is 245.04 − 2 =
    // 243.04 long and the second starts at 245.04, so the gap lies between them.
    const [first, second] = donutSegments([genre('Action', 3, 10), genre('Drama', 1, 90, '#00ff00')]);
    expect(first.offset).toBe(0);
    expect(first.length).toBeCloseTo((CIRCUMFERENCE * 3) / 4 - SEGMENT_GAP);
    expect(second.offset).toBeCloseTo((CIRCUMFERENCE * 3) / 4);
    expect(second.length).toBeCloseTo(CIRCUMFERENCE / 4 - SEGMENT_GAP);
    expect(second.color).toBe('#00ff00');
  });

  it('gives eight genres eight segments that together go once round', () => {
    const segments = donutSegments(Array.from({ length: 8 }, (_, i) => genre(`G${i}`, i + 1)));
    expect(segments).toHaveLength(8);
    const last = segments[7];
    // The counts 1 to 8 add up to 36, so the last segment starts at 28/36 of the ring and covers
    // 8/36. Adding its gap back closes the circle.
    expect(last.offset + last.length + SEGMENT_GAP).toBeCloseTo(CIRCUMFERENCE);
  });

  // A sum of 0 is replaced by 1 before dividing, as 0 / 0 would be NaN. The length, 0 less the gap
  // of 2, is then raised to 0.
  it('draws genres without volumes as nothing rather than NaN', () => {
    const segments = donutSegments([genre('A', 0), genre('B', 0)]);
    expect(segments.map((s) => [s.offset, s.length])).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });
});

describe('chartGenres', () => {
  it.each([
    ['a genre without a colour', [{ name: 'A', count: 1, percentage: 50 }], { color: null }],
    ['a colour that is no colour', [{ name: 'A', count: 1, percentage: 50, color: 'red;' }], { color: null }],
    ['a percentage over 100', [{ name: 'A', count: 1, percentage: 140, color: '#abc' }], { percentage: 100 }],
    ['a percentage below 0', [{ name: 'A', count: 1, percentage: -5, color: '#abc' }], { percentage: 0 }],
    ['no percentage', [{ name: 'A', count: 1 }], { percentage: 0 }],
    ['a negative count', [{ name: 'A', count: -3, percentage: 5 }], { count: 0 }],
    ['a count as text', [{ name: 'A', count: '7', percentage: 5 }], { count: 0 }],
    ['an infinite count', [{ name: 'A', count: Infinity, percentage: 5 }], { count: 0 }],
    ['no name', [{ count: 2, percentage: 5 }], { name: 'Sonstige' }],
  ])('reads %s safely', (_, input, expected) => {
    const [read] = chartGenres(input);
    expect(read).toMatchObject(expected);
    for (const segment of donutSegments(chartGenres(input))) {
      expect(Number.isFinite(segment.offset) && Number.isFinite(segment.length)).toBe(true);
    }
  });

  // Each inner array is a list of arguments, so the last input is a bare record, not a list
  // holding one.
  it.each([[null], [undefined], ['Fantasy'], [{ name: 'A' }]])('reads %j as no genres', (input) => {
    expect(chartGenres(input)).toEqual([]);
  });

  it('leaves out entries that are not records', () => {
    expect(chartGenres([null, 3, { name: 'A', count: 1, percentage: 100, color: '#123456' }])).toEqual([
      { name: 'A', count: 1, percentage: 100, color: '#123456' },
    ]);
  });
});

describe('genresLabel', () => {
  it('names every genre with its rounded percentage', () => {
    // Eight genres exceed the legend's six, so a label cut to the legend would fail. Math.round
    // takes 12.5 up to 13, so the spoken figures may add up to more than 100.
    const genres = Array.from({ length: 8 }, (_, i) => genre(`G${i}`, 1, 12.5));
    expect(genresLabel(genres)).toBe(
      'Genres: ' + Array.from({ length: 8 }, (_, i) => `G${i} 13 Prozent`).join(', '),
    );
  });
});
