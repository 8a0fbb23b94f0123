/*
 * Checks the crop arithmetic with plain numbers, without rendering a view or simulating touches.
 * The cases follow the order in which the functions build on each other: frame, starting view,
 * clamping, the cut in source pixels, then whole touch sequences. One small frame and two
 * pictures, one lying and one upright, are shared by nearly all cases, so the expected values can
 * be worked out by hand.
 */
import {
  beginGesture,
  clampView,
  cropOf,
  frameFor,
  moveGesture,
  startView,
  type CropState,
} from './cropGeometry';

/**
 * This is the frame of a 360 wide window. The landscape picture has the same 4:3 shape and covers
 * it at scale 0.082 with nothing over; the portrait one needs 328 / 3000 and sticks out only in
 * height.
 */
const frame = { width: 328, height: 246 };
const landscape = { width: 4000, height: 3000 };
const portrait = { width: 3000, height: 4000 };

// On the tablet 480 × 4 / 3 = 640 is less than 1280 - 32, so the height decides. An undefined room
// takes the default of Infinity and leaves the width in charge.
it.each([
  ['upright, by the window width less 32', 360, 600, frame],
  ['before the room is known', 360, undefined, frame],
  ['sideways on a tablet, by the height left for it', 1280, 480, { width: 640, height: 480 }],
])('gives a frame at 4:3 %s', (_, width, room, expected) => {
  expect(frameFor(width, room)).toEqual(expected);
});

it('starts at the covering size, centred', () => {
  expect(startView(frame, landscape)).toEqual({ z: 1, x: 0, y: 0 });
  const tall = startView(frame, portrait);
  expect(tall.z).toBe(1);
  expect(tall.x).toBeCloseTo(0);
  // 3000 × 4000 at 328/3000 is 328 × 437.33: centred, 95.67 sticks out above and below.
  expect(tall.y).toBeCloseTo((246 - 4000 * (328 / 3000)) / 2);
});

// At zoom 2 the landscape picture measures 656 × 492, so x may run from -328 to 0 and y from -246
// to 0. At zoom 1 both ranges shrink to 0.
it.each([
  ['too far out', { z: 0.5, x: 0, y: 0 }, { z: 1, x: 0, y: 0 }],
  ['too far in', { z: 9, x: 0, y: 0 }, { z: 5, x: 0, y: 0 }],
  ['dragged right past the left edge', { z: 2, x: 40, y: -10 }, { z: 2, x: 0, y: -10 }],
  ['dragged up past the bottom edge', { z: 2, x: -10, y: -400 }, { z: 2, x: -10, y: -246 }],
  ['dragged left past the right edge', { z: 2, x: -900, y: 0 }, { z: 2, x: -328, y: 0 }],
])('clamps a view %s', (_, view, expected) => {
  const clamped = clampView(frame, landscape, view);
  expect(clamped.z).toBeCloseTo(expected.z);
  expect(clamped.x).toBeCloseTo(expected.x);
  expect(clamped.y).toBeCloseTo(expected.y);
});

describe('cutting without a gesture', () => {
  it('keeps the whole 4000 × 3000 picture', () => {
    // `toEqual` tells 0 from -0, so the origins must come out as a plain 0.
    expect(cropOf(frame, landscape, startView(frame, landscape))).toEqual({
      originX: 0,
      originY: 0,
      width: 4000,
      height: 3000,
    });
  });

  it('takes the centred band of a 3000 × 4000 picture', () => {
    // The view starts at y = -95.67; divided by the scale 328 / 3000 that is 875 source pixels,
    // and 246 becomes 2250.
    expect(cropOf(frame, portrait, startView(frame, portrait))).toEqual({
      originX: 0,
      originY: 875,
      width: 3000,
      height: 2250,
    });
  });
});

describe('gestures', () => {
  // Replays a touch sequence, handing the gesture on each time because `moveGesture` may return a
  // restarted one. The first entry also opens the gesture, so `moves` must not be empty.
  function run(moves: [distance: number, dx: number, dy: number][], from?: CropState) {
    let view = from ?? startView(frame, landscape);
    let gesture = beginGesture(view, moves[0][0]);
    for (const [distance, dx, dy] of moves) {
      ({ view, gesture } = moveGesture(frame, landscape, gesture, view, distance, dx, dy));
    }
    return view;
  }

  // From zoom 1 the distances ask for 20 / 100 = 0.2 and 900 / 100 = 9, both outside 1 to 5.
  it('never pinches below the covering size or above five times it', () => {
    expect(
      run([
        [100, 0, 0],
        [20, 0, 0],
      ]).z,
    ).toBe(1);
    expect(
      run([
        [100, 0, 0],
        [900, 0, 0],
      ]).z,
    ).toBe(5);
  });

  it('zooms about the frame’s centre', () => {
    const view = run([
      [100, 0, 0],
      [200, 0, 0],
    ]);
    // The centre (164, 123) stays put: 164 - 164 × 2 = -164 and 123 - 123 × 2 = -123.
    expect(view).toEqual({ z: 2, x: -164, y: -123 });
    expect(cropOf(frame, landscape, view)).toEqual({
      originX: 1000,
      originY: 750,
      width: 2000,
      height: 1500,
    });
  });

  // A distance of 0 means a drag. Unclamped, x would reach -164 + 500 = 336 or -164 - 900 = -1064.
  it('never drags the frame’s edge free', () => {
    const zoomed = { z: 2, x: -164, y: -123 };
    expect(
      run(
        [
          [0, 0, 0],
          [0, 500, 500],
        ],
        zoomed,
      ),
    ).toEqual({ z: 2, x: 0, y: 0 });
    expect(
      run(
        [
          [0, 0, 0],
          [0, -900, -900],
        ],
        zoomed,
      ),
    ).toEqual({ z: 2, x: -328, y: -246 });
  });

  it('carries on smoothly from the current view when one of two fingers is lifted', () => {
    // Pinch to 2×, lift a finger (the total movement stands at 30, 20), then drag 10 to the right.
    const view = run([
      [100, 0, 0],
      [200, 30, 20],
      [0, 30, 20],
      [0, 40, 20],
    ]);
    // Lifting the finger makes (30, 20) the new drag base, so the last move counts 40 - 30 = 10
    // and not 40: -164 + 10 = -154.
    expect(view).toEqual({ z: 2, x: -154, y: -123 });
  });

  it('carries on from the current view when a second finger comes down mid-drag', () => {
    const view = run(
      [
        [0, 0, 0],
        [0, -50, 0],
        [150, -50, 0],
        [150, -80, 0],
      ],
      { z: 2, x: -164, y: -123 },
    );
    // The drag ends at -164 - 50 = -214. The second finger restarts the gesture at distance 150,
    // so the zoom ratio is 1, and the later -80 is ignored because a pinch follows the distance
    // only.
    expect(view).toEqual({ z: 2, x: -214, y: -123 });
  });
});
