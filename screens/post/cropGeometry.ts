// The crop view's arithmetic, apart from any touch system: the picture's zoom and place inside a
// 4:3 frame, the clamps that keep the frame covered, and the section it comes to in source pixels.
import type { CropRect } from '../../core/imagePrep';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;

export interface Size {
  width: number;
  height: number;
}

/** Zoom and the offset of the picture's top left corner inside the frame, in screen units. */
export interface CropState {
  z: number;
  x: number;
  y: number;
}

/** What a touch sequence remembers: the view it started from, the finger distance, the drag base. */
export interface Gesture {
  origin: CropState;
  distance: number;
  baseDx: number;
  baseDy: number;
}

/**
 * The frame: the window's width less 16 on each side, at 4:3, and no taller than `roomHeight`, the
 * height the view leaves it between its texts and buttons. On a phone held upright the width decides;
 * held sideways, or on a tablet (Android 16 turns large screens whatever the app asks), a frame as
 * wide as the window would push "Zuschneiden" off the screen.
 */
export function frameFor(windowWidth: number, roomHeight = Infinity): Size {
  const width = Math.max(1, Math.min(windowWidth - 32, (roomHeight * 4) / 3));
  return { width, height: (width * 3) / 4 };
}

/** The scale at which the picture just covers the frame. */
export function coverScale(frame: Size, picture: Size): number {
  return Math.max(frame.width / picture.width, frame.height / picture.height);
}

const within = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Keeps the zoom in range and the frame covered on every side. */
export function clampView(frame: Size, picture: Size, view: CropState): CropState {
  const base = coverScale(frame, picture);
  const z = within(view.z, MIN_ZOOM, MAX_ZOOM);
  return {
    z,
    x: within(view.x, frame.width - picture.width * base * z, 0),
    y: within(view.y, frame.height - picture.height * base * z, 0),
  };
}

/** The picture at its covering size, centred. */
export function startView(frame: Size, picture: Size): CropState {
  const base = coverScale(frame, picture);
  return { z: 1, x: (frame.width - picture.width * base) / 2, y: (frame.height - picture.height * base) / 2 };
}

/** The distance between the first two touches, or 0 with fewer than two fingers down. */
export function fingerDistance(touches: readonly { x: number; y: number }[]): number {
  if (touches.length < 2) return 0;
  return Math.hypot(touches[1].x - touches[0].x, touches[1].y - touches[0].y);
}

export function beginGesture(view: CropState, distance: number): Gesture {
  return { origin: view, distance, baseDx: 0, baseDy: 0 };
}

/**
 * One move of the touch sequence. When a finger is added or lifted the gesture starts afresh from
 * the current view, so the picture does not jump; (dx, dy) is the sequence's total movement.
 */
export function moveGesture(
  frame: Size,
  picture: Size,
  gesture: Gesture,
  current: CropState,
  distance: number,
  dx: number,
  dy: number,
): { view: CropState; gesture: Gesture } {
  let g = gesture;
  if ((distance === 0) !== (gesture.distance === 0)) {
    g = { origin: current, distance, baseDx: dx, baseDy: dy };
  }
  const { origin } = g;
  if (distance !== 0 && g.distance !== 0) {
    const z = within((origin.z * distance) / g.distance, MIN_ZOOM, MAX_ZOOM);
    const cx = frame.width / 2;
    const cy = frame.height / 2;
    const view = { z, x: cx - ((cx - origin.x) * z) / origin.z, y: cy - ((cy - origin.y) * z) / origin.z };
    return { view: clampView(frame, picture, view), gesture: g };
  }
  const view = { z: origin.z, x: origin.x + (dx - g.baseDx), y: origin.y + (dy - g.baseDy) };
  return { view: clampView(frame, picture, view), gesture: g };
}

/** The section of the source picture that the frame shows, in its pixels. */
export function cropOf(frame: Size, picture: Size, view: CropState): CropRect {
  const k = coverScale(frame, picture) * view.z;
  // `|| 0` turns the -0 of an unmoved view into a plain 0.
  const originX = Math.round(-view.x / k) || 0;
  const originY = Math.round(-view.y / k) || 0;
  return {
    originX,
    originY,
    width: Math.min(Math.round(frame.width / k), picture.width - originX),
    height: Math.min(Math.round(frame.height / k), picture.height - originY),
  };
}
