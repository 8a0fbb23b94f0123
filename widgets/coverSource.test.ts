/*
 * Pins how the drawn width becomes the `w` parameter: it replaces an existing `w`, joins other
 * parameters, and leaves addresses other than http and https untouched.
 */
import { coverSource } from './coverSource';

describe('coverSource', () => {
  // A ratio below 1 counts as 1, so 180 at 0.5 still asks for 180.
  it.each([
    ['https://shop.example/covers/7.webp', 64, 1, 'https://shop.example/covers/7.webp?w=64'],
    ['https://shop.example/covers/7.webp', 64, 2.625, 'https://shop.example/covers/7.webp?w=168'],
    ['https://shop.example/covers/7.webp?v=3', 44, 2, 'https://shop.example/covers/7.webp?v=3&w=88'],
    ['https://shop.example/covers/7.webp?w=999', 22, 3, 'https://shop.example/covers/7.webp?w=66'],
    ['http://127.0.0.1:8787/covers/1.webp', 180, 0.5, 'http://127.0.0.1:8787/covers/1.webp?w=180'],
    ['file:///data/cover.jpg', 64, 2, 'file:///data/cover.jpg'],
    ['data:image/png;base64,AAAA', 64, 2, 'data:image/png;base64,AAAA'],
    ['kein Link', 64, 2, 'kein Link'],
  ])('%s drawn %i wide at ratio %d asks for %s', (uri, width, ratio, expected) => {
    expect(coverSource(uri, width, ratio)).toBe(expected);
  });
});
