/*
 * Checks the skeleton placeholders by the styles of the bars they draw and by what they announce
 * to screen readers. Bars are recognised by the light palette's skeleton colour, so one helper
 * serves all the compositions without test ids. Animated.loop is replaced and Animated.timing
 * merely watched, which lets the tests count animations and set the shared value by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { palettes } from '../core/theme';
import {
  Skeleton,
  SkeletonChips,
  SkeletonChoices,
  SkeletonCover,
  SkeletonLines,
  SkeletonRows,
  SkeletonSeries,
  SkeletonShelf,
  SkeletonTiles,
  SkeletonVolume,
} from './Skeleton';

// Spy before anything renders, so the counts cover every skeleton of this file. The loop itself is
// held back: a running native-driven animation would take the value out of the test's reach. How the
// pulse survives the last skeleton going away is tested with the real animation in its own file.
const start = jest.fn();
const loop = jest
  .spyOn(Animated, 'loop')
  .mockImplementation(() => ({ start, stop: jest.fn(), reset: jest.fn() }));
/**
 * Without a mock implementation the spy still calls the real timing, so the arguments are recorded
 * while real animations are built.
 */
const timing = jest.spyOn(Animated, 'timing');

type Bar = { width?: unknown; height?: unknown; borderRadius?: unknown; opacity?: unknown };

/** The styles of every placeholder bar on screen, in drawing order. */
function bars(): Bar[] {
  // Nodes without a style, or with an array as style, yield no backgroundColor here and drop out.
  return screen
    .root!.queryAll((node) => node.props.style?.backgroundColor === palettes.light.skeleton)
    .map((node) => node.props.style as Bar);
}

describe('the shared pulse', () => {
  it('is one animation on one value, however many skeletons are on screen', async () => {
    const { rerender } = await render(
      <>
        <Skeleton width={40} />
        <Skeleton width="50%" />
        <SkeletonLines lines={3} />
      </>,
    );
    // The first Skeleton stays mounted while others go and new ones arrive, so a loop started per
    // mount would show up in the counts.
    await rerender(
      <>
        <Skeleton width={40} />
        <SkeletonRows count={2} />
      </>,
    );
    // No hook in this file clears the spies, so a test rendering skeletons ahead of this one could
    // change the counts.
    expect(loop).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledTimes(1);
    // Up to 1.0 over 700 ms and back to 0.55 over 700 ms, on one value.
    const legs = timing.mock.calls.map(([value, config]) => ({ value, config }));
    expect(legs).toHaveLength(2);
    // toBe compares identity: both legs must drive the very same Animated.Value, not two with
    // equal numbers.
    expect(legs[0].value).toBe(legs[1].value);
    expect(legs.map((leg) => [leg.config.toValue, leg.config.duration])).toEqual([
      [1, 700],
      [0.55, 700],
    ]);
  });

  it('moves every bar of every skeleton on screen together', async () => {
    await render(
      <>
        <SkeletonShelf count={2} />
        <SkeletonCover width={50} />
        <SkeletonTiles count={2} />
      </>,
    );
    // The first argument of a recorded timing call is the shared value itself. With the loop held
    // back, the test can set it to 0.8 and expect that on the bars.
    const pulse = timing.mock.calls[0][0] as Animated.Value;
    await act(async () => pulse.setValue(0.8));
    const opacities = bars().map((bar) => bar.opacity);
    // The set check alone would pass with a single bar; the count makes sure that several were
    // compared.
    expect(opacities.length).toBeGreaterThan(5);
    expect(new Set(opacities)).toEqual(new Set([0.8]));
  });
});

describe('SkeletonLines', () => {
  it('draws lines beyond the widths list with its last width, size high and size × 0.6 apart', async () => {
    // Three lines with two widths: the third reuses '40%'. The gap is 15 × 0.6 = 9, compared with
    // toBeCloseTo because it is a floating-point product.
    await render(<SkeletonLines lines={3} widths={['80%', '40%']} size={15} />);
    expect(bars().map((bar) => [bar.width, bar.height])).toEqual([
      ['80%', 15],
      ['40%', 15],
      ['40%', 15],
    ]);
    expect(screen.root!.props.style.gap).toBeCloseTo(9);
  });

  it('defaults to two lines of 85 % and 55 % at size 12', async () => {
    await render(<SkeletonLines />);
    expect(bars().map((bar) => [bar.width, bar.height])).toEqual([
      ['85%', 12],
      ['55%', 12],
    ]);
  });
});

describe('compositions', () => {
  it.each([
    ['SkeletonShelf', <SkeletonShelf key="shelf" />],
    ['SkeletonRows', <SkeletonRows key="rows" />],
    ['SkeletonVolume', <SkeletonVolume key="volume" />],
    ['SkeletonSeries', <SkeletonSeries key="series" />],
    ['SkeletonChips', <SkeletonChips key="chips" />],
    ['SkeletonChoices', <SkeletonChoices key="choices" />],
  ])('%s is announced once as loading', async (_, element) => {
    await render(element);
    // Asking for all matches and expecting one catches a composition whose nested parts announce
    // themselves too.
    expect(screen.getAllByRole('progressbar', { name: 'Wird geladen' })).toHaveLength(1);
  });

  it.each([
    ['a cover', <SkeletonCover key="cover" width={60} />],
    ['lines', <SkeletonLines key="lines" />],
    ['tiles', <SkeletonTiles key="tiles" />],
  ])('%s announces nothing', async (_, element) => {
    await render(element);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('SkeletonShelf draws its title bar and one cover of width × 1.4 per item', async () => {
    await render(<SkeletonShelf count={3} width={80} />);
    const drawn = bars();
    expect(drawn.filter((bar) => bar.width === '45%' && bar.height === 16)).toHaveLength(1);
    expect(drawn.filter((bar) => bar.width === 80 && bar.height === 112)).toHaveLength(3);
  });

  it.each([
    ['SkeletonRows', <SkeletonRows key="rows" inset />],
    ['SkeletonShelf', <SkeletonShelf key="shelf" inset />],
  ])('%s with inset keeps the lists’ 16 px sides', async (_, element) => {
    await render(element);
    expect(screen.getByRole('progressbar', { name: 'Wird geladen' })).toHaveStyle({ paddingHorizontal: 16 });
  });

  it.each([
    ['chips, at the height of a chip', <SkeletonChips key="chips" count={4} />, 4, 32],
    ['choices, at the height of a reason', <SkeletonChoices key="choices" count={6} />, 6, 46],
  ])('holds the place of %s', async (_, element, count, height) => {
    await render(element);
    expect(bars().filter((bar) => bar.height === height)).toHaveLength(count);
  });

  it('SkeletonShelf without title draws no title bar', async () => {
    await render(<SkeletonShelf title={false} count={1} />);
    // 45% is the title bar's width in the shelf test with a title, so this filter would find it.
    expect(bars().filter((bar) => bar.width === '45%')).toHaveLength(0);
  });

  it('SkeletonSeries shows a grid of six covers 104 wide', async () => {
    await render(<SkeletonSeries />);
    // The height is written as a product because strict equality needs the same floating-point
    // result.
    expect(bars().filter((bar) => bar.width === 104 && bar.height === 104 * 1.4)).toHaveLength(6);
  });
});
