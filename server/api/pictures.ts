import sharp from 'sharp';

/** The longest side a picture may have; a larger one is refused rather than stored as a blank tile. */
export const MAX_PICTURE_SIDE = 4096;

export type PictureType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';

const FORMATS: Record<string, PictureType> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

export type CleanPicture = { mime: PictureType; bytes: Buffer } | 'undecodable' | 'tooLarge';

/**
 * Decodes an uploaded picture and encodes it afresh, so only pixels are stored: no EXIF (a photo's
 * position, the camera), XMP, IPTC or text chunks, and nothing that merely looks like a picture
 * at its start. Animated GIF and WebP keep their frames; a JPEG is turned upright first, since the
 * orientation goes with the rest of the metadata.
 */
export async function cleanPicture(bytes: Buffer): Promise<CleanPicture> {
  // The header alone tells the size, so a picture too large is refused before any pixel is decoded.
  const input = (limitInputPixels: number | false) =>
    sharp(bytes, { animated: true, failOn: 'error', limitInputPixels });
  try {
    const meta = await input(false).metadata();
    const mime = meta.format ? FORMATS[meta.format] : undefined;
    if (!mime || !meta.width || !meta.height) return 'undecodable';
    const height = meta.pageHeight ?? meta.height;
    if (meta.width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) return 'tooLarge';
    // Frames of an animation count together.
    const image = input(MAX_PICTURE_SIDE * MAX_PICTURE_SIDE * 64);
    const encoded =
      mime === 'image/jpeg'
        ? image.rotate().jpeg({ quality: 90 })
        : mime === 'image/png'
          ? image.png()
          : mime === 'image/gif'
            ? image.gif()
            : image.webp({ quality: 90 });
    return { mime, bytes: await encoded.toBuffer() };
  } catch {
    return 'undecodable';
  }
}
