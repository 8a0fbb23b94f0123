// Chromium's fake camera plays a Y4M file: a text header, then per frame "FRAME" and the picture's
// planes. The scanner journey shows it an EAN-13 barcode drawn by bwip-js, grey on white.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { toBuffer } from 'bwip-js/node';
import { PNG } from 'pngjs';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;

/** The grey plane of a frame: the barcode centred on white. */
async function barcodePlane(isbn: string): Promise<Buffer> {
  const png = PNG.sync.read(
    await toBuffer({
      bcid: 'ean13',
      text: isbn,
      scale: 3,
      height: 25,
      includetext: true,
      paddingwidth: 10,
    }),
  );
  const plane = Buffer.alloc(WIDTH * HEIGHT, 255);
  const left = Math.max(0, Math.floor((WIDTH - png.width) / 2));
  const top = Math.max(0, Math.floor((HEIGHT - png.height) / 2));
  for (let y = 0; y < Math.min(png.height, HEIGHT); y++) {
    for (let x = 0; x < Math.min(png.width, WIDTH); x++) {
      const i = (y * png.width + x) * 4;
      const alpha = png.data[i + 3] / 255;
      // Transparent parts of the picture count as white paper.
      const grey = Math.round(png.data[i] * alpha + 255 * (1 - alpha));
      plane[(top + y) * WIDTH + left + x] = grey;
    }
  }
  return plane;
}

/** Writes a short looping video of the barcode of `isbn` to `file`. */
export async function writeBarcodeVideo(isbn: string, file: string): Promise<void> {
  const luma = await barcodePlane(isbn);
  // Neutral colour planes: 4:2:0 halves both sides.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
}
