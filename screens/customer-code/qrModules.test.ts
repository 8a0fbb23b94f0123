import jsQR from 'jsqr';

import { qrModules } from './qrModules';

const SCALE = 4;
const QUIET = 4;

/** The path as a scanner sees it: each unit square of it black, on white with a quiet zone. */
function picture(size: number, path: string) {
  const side = (size + 2 * QUIET) * SCALE;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  const squares = [...path.matchAll(/M(\d+) (\d+)h(\d+)v1h-(\d+)z/g)];
  // Every command of the path is one of these rectangles.
  expect(squares.map((m) => m[0]).join('')).toBe(path);
  for (const [, x, y, width, back] of squares) {
    expect(back).toBe(width);
    for (let column = Number(x); column < Number(x) + Number(width); column += 1) {
      for (let dy = 0; dy < SCALE; dy += 1) {
        for (let dx = 0; dx < SCALE; dx += 1) {
          const px = (column + QUIET) * SCALE + dx;
          const py = (Number(y) + QUIET) * SCALE + dy;
          pixels.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
        }
      }
    }
  }
  return { pixels, side };
}

describe('qrModules', () => {
  it.each([
    ['a customer code', 'VLM1.lena.1767225600.3f9a0c2b7d'],
    ['a long one', 'x'.repeat(300)],
    ['umlauts', 'Grüße aus München'],
  ])('draws %s as a path a scanner reads back', (_, text) => {
    const { size, path } = qrModules(text);
    const { pixels, side } = picture(size, path);
    expect(jsQR(pixels, side, side)?.data).toBe(text);
  });
});
