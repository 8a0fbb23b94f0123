import sharp from 'sharp';

/** The longest side a picture may have; a larger one is refused rather than stored as a blank tile. */
export const MAX_PICTURE_SIDE = 4096;
/** The most frames an animation may have. */
export const MAX_PICTURE_FRAMES = 250;
/**
 * The most pixels a picture may decode to, its canvas times its frames: as many as the largest still
 * picture. Each frame of an animation is decoded to the whole canvas, so a file of a few KB that
 * declares a large canvas and many tiny frames would otherwise cost seconds of work for every upload.
 */
export const MAX_DECODED_PIXELS = MAX_PICTURE_SIDE * MAX_PICTURE_SIDE;
/** How long the work on one picture may take before it is given up; the caps above keep it far below. */
export const PICTURE_TIMEOUT_SECONDS = 10;

export interface PictureLimits {
  frames: number;
  decodedPixels: number;
  timeoutSeconds: number;
}

export const PICTURE_LIMITS: PictureLimits = {
  frames: MAX_PICTURE_FRAMES,
  decodedPixels: MAX_DECODED_PIXELS,
  timeoutSeconds: PICTURE_TIMEOUT_SECONDS,
};

export type PictureType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';

const FORMATS: Record<string, PictureType> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

export type PictureRefusal = 'undecodable' | 'tooLarge' | 'tooManyPixels' | 'tooSlow';
export type CleanPicture = { mime: PictureType; bytes: Buffer } | PictureRefusal;

/** What the header tells of a picture, read before a single pixel is decoded. */
async function inspect(
  bytes: Buffer,
  limits: PictureLimits,
): Promise<{ mime: PictureType } | PictureRefusal> {
  // The header of an animation tells every frame's size, however large the whole would decode.
  const meta = await sharp(bytes, { animated: true, failOn: 'error', limitInputPixels: false }).metadata();
  const mime = meta.format ? FORMATS[meta.format] : undefined;
  if (!mime || !meta.width || !meta.height) return 'undecodable';
  const frames = meta.pages ?? 1;
  const frameHeight = meta.pageHeight ?? meta.height;
  if (meta.width > MAX_PICTURE_SIDE || frameHeight > MAX_PICTURE_SIDE) return 'tooLarge';
  if (frames > limits.frames || meta.width * frameHeight * frames > limits.decodedPixels)
    return 'tooManyPixels';
  return { mime };
}

/**
 * Decodes an uploaded picture and encodes it afresh, so only pixels are stored: no EXIF (a photo's
 * position, the camera), XMP, IPTC or text chunks, and nothing that merely looks like a picture
 * at its start. Animated GIF and WebP keep their frames. Every picture is turned upright first, since
 * its orientation goes with the rest of the metadata.
 */
export async function cleanPicture(
  bytes: Buffer,
  limits: PictureLimits = PICTURE_LIMITS,
): Promise<CleanPicture> {
  try {
    const inspected = await inspect(bytes, limits);
    if (typeof inspected === 'string') return inspected;
    const { mime } = inspected;
    const image = sharp(bytes, {
      animated: true,
      failOn: 'error',
      autoOrient: true,
      // The caps hold already; this bound is the decoder's own, should a header lie.
      limitInputPixels: limits.decodedPixels === Infinity ? false : limits.decodedPixels,
    }).timeout({ seconds: limits.timeoutSeconds });
    const encoded =
      mime === 'image/jpeg'
        ? image.jpeg({ quality: 90 })
        : mime === 'image/png'
          ? image.png()
          : mime === 'image/gif'
            ? image.gif()
            : image.webp({ quality: 90 });
    return { mime, bytes: await encoded.toBuffer() };
  } catch (error) {
    return /timeout/i.test(String(error)) ? 'tooSlow' : 'undecodable';
  }
}
