/**
 * A GIF written byte by byte: a canvas of `canvas` × `canvas` pixels and `frames` frames of
 * `frameSide` × `frameSide` pixels each, black and white in turn. A decoder draws every frame
 * onto the whole canvas, so a file of a few hundred bytes can stand for gigapixels of work.
 */
export function gifOfFrames(canvas: number, frames: number, frameSide = 1): Buffer {
  const le = (n: number) => [n & 255, n >> 8];
  // Header, screen with a global table of two colours (black, white), and the loop extension.
  const bytes = [...Buffer.from('GIF89a'), ...le(canvas), ...le(canvas), 0x80, 0, 0, 0, 0, 0, 255, 255, 255];
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  for (let i = 0; i < frames; i += 1) {
    bytes.push(0x21, 0xf9, 4, 0, 2, 0, 0, 0);
    bytes.push(0x2c, ...le(0), ...le(0), ...le(frameSide), ...le(frameSide), 0);
    bytes.push(2, ...frameData(frameSide * frameSide, i % 2), 0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

/** One frame's pixels in LZW sub-blocks, every pixel of `colour`. */
function frameData(pixels: number, colour: number): number[] {
  // A clear code before each pixel keeps the table from growing, so every code stays 3 bits wide;
  // the end code closes the frame.
  const codes = [...Array.from({ length: pixels }, () => [4, colour]).flat(), 5];
  const data: number[] = [];
  let bits = 0;
  let filled = 0;
  for (const code of codes) {
    bits |= code << filled;
    filled += 3;
    while (filled >= 8) {
      data.push(bits & 255);
      bits >>= 8;
      filled -= 8;
    }
  }
  if (filled > 0) data.push(bits & 255);
  const blocks: number[] = [];
  for (let at = 0; at < data.length; at += 255) {
    const block = data.slice(at, at + 255);
    blocks.push(block.length, ...block);
  }
  return blocks;
}
