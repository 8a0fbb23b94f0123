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

/**
 * Writes a video that shows, after an empty lead, the barcodes of `isbns` one after another, each
 * for `secondsEach`, with an empty picture between them (the book has left the frame) and a long empty stretch at
 * the end before the video starts again.
 */
export async function writeShelfVideo(
  isbns: readonly string[],
  file: string,
  { leadSeconds = 4, secondsEach = 1.6, gapSeconds = 1.6, endSeconds = 8 } = {},
): Promise<void> {
  const fps = 5;
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frameOf = (luma: Buffer) => Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const blank = frameOf(Buffer.alloc(WIDTH * HEIGHT, 255));
  const frames: Buffer[] = [];
  // Time to choose the shelf mode before the first book shows.
  for (let i = 0; i < Math.round(leadSeconds * fps); i++) frames.push(blank);
  for (const isbn of isbns) {
    const book = frameOf(await barcodePlane(isbn));
    for (let i = 0; i < Math.round(secondsEach * fps); i++) frames.push(book);
    for (let i = 0; i < Math.round(gapSeconds * fps); i++) frames.push(blank);
  }
  for (let i = 0; i < Math.round(endSeconds * fps); i++) frames.push(blank);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${fps}:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.concat([header, ...frames]));
}

/** Chromium's switches for a camera that shows the video in `file`, granted without asking. */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}
