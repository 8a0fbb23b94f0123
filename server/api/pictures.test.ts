/*
 * Runs small generated pictures through `cleanPicture`, which answers with either a refusal word
 * or an object holding the cleaned bytes. Accepted results are read back with sharp, so the checks
 * look at the encoded output itself.
 */
import sharp from 'sharp';
import { gifOfFrames } from '../../testing/gifFixtures';
import { cleanPicture, MAX_DECODED_PIXELS, MAX_PICTURE_FRAMES, PICTURE_LIMITS } from './pictures';

describe('cleanPicture', () => {
  it.each<[string, () => Buffer, string]>([
    // 1,511 bytes that decode to 268 million pixels.
    ['a 2048 × 2048 canvas of 64 one-pixel frames', () => gifOfFrames(2048, 64), 'tooManyPixels'],
    [
      'more frames than allowed, however small',
      () => gifOfFrames(4, MAX_PICTURE_FRAMES + 1),
      'tooManyPixels',
    ],
  ])('refuses %s from its header', async (_, bytes, refusal) => {
    expect(await cleanPicture(bytes())).toBe(refusal);
  });

  it('keeps an animation at the caps with all its frames', async () => {
    // The floor keeps the total at or under the pixel cap: side × side × frames never exceeds
    // MAX_DECODED_PIXELS, while the frame count sits exactly on its own limit.
    const side = Math.floor(Math.sqrt(MAX_DECODED_PIXELS / MAX_PICTURE_FRAMES));
    const cleaned = await cleanPicture(gifOfFrames(side, MAX_PICTURE_FRAMES));
    if (typeof cleaned === 'string') throw new Error(`refused: ${cleaned}`);
    const meta = await sharp(cleaned.bytes, { animated: true }).metadata();
    expect([meta.format, meta.width, meta.pages]).toEqual(['gif', side, MAX_PICTURE_FRAMES]);
  });

  it('gives up picture work that outlasts its time-out', async () => {
    // With the pixel cap lifted, the 2048 × 2048 × 64 animation is no longer refused as
    // tooManyPixels, so the one-second limit decides.
    const uncapped = { ...PICTURE_LIMITS, decodedPixels: Infinity, timeoutSeconds: 1 };
    expect(await cleanPicture(gifOfFrames(2048, 64), uncapped)).toBe('tooSlow');
  });

  it.each(['png', 'webp', 'jpeg'] as const)('turns a %s with an orientation tag upright', async (format) => {
    // Orientation 6 means a quarter turn for display, so 60 × 20 must come out as 20 × 60, without
    // the tag, or viewers would turn it again.
    const turned = await sharp({ create: { width: 60, height: 20, channels: 3, background: '#c33' } })
      [format]()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const cleaned = await cleanPicture(turned);
    if (typeof cleaned === 'string') throw new Error(`refused: ${cleaned}`);
    const meta = await sharp(cleaned.bytes).metadata();
    expect([meta.width, meta.height, meta.orientation]).toEqual([20, 60, undefined]);
  });
});
