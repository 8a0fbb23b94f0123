import { act, render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { Skeleton, SkeletonRows } from './Skeleton';

// The real animation runs here, so that Animated can stop it the way it does on the phone. The spy
// only keeps track of which loops are still running.
const realLoop = Animated.loop;
const running = new Set<Animated.CompositeAnimation>();
jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
  const loop = realLoop(animation, config);
  return {
    ...loop,
    start: (done) => {
      running.add(loop);
      loop.start((result) => {
        running.delete(loop);
        done?.(result);
      });
    },
  };
});

// Animated lets go of a value a moment after its last view unmounts.
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('the shared pulse', () => {
  it('runs again for the skeletons of the next screen once every earlier skeleton is gone', async () => {
    const first = await render(<SkeletonRows count={2} />);
    expect(running.size).toBe(1);
    await first.unmount();
    await settle();
    expect(running.size).toBe(0);

    await render(<Skeleton width={40} />);
    await settle();
    expect(running.size).toBe(1);
  });

  it('stays one animation while skeletons come and go beside each other', async () => {
    const { rerender } = await render(<Skeleton width={40} />);
    await rerender(
      <>
        <Skeleton width={40} />
        <SkeletonRows count={3} />
      </>,
    );
    await rerender(<SkeletonRows count={1} />);
    await settle();
    expect(running.size).toBe(1);
  });
});
