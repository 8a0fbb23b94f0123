import sharp from 'sharp';
import type { WorkQueue } from '../workQueue';

/**
 * Covers as pictures, the way the real shop serves them: the drawing rendered once per size and
 * format and kept, so that a list that scrolls past a thousand covers decodes small pictures instead
 * of rasterising a thousand SVG documents.
 */

/** The widths a cover is rendered in; a request is rounded up to the next, so the cache stays small. */
export const COVER_WIDTHS = [64, 96, 128, 192, 256, 384, 512, 768] as const;
/** Without a width the picture has the drawing's own size. */
export const NATURAL_WIDTH = 300;

export type CoverFormat = 'webp' | 'jpg';
export const COVER_TYPES: Record<CoverFormat, string> = { webp: 'image/webp', jpg: 'image/jpeg' };

/** The rendered width for a requested one: the next size up, at most the largest; null when unreadable. */
export function coverWidth(requested: unknown): number | null {
  if (requested === undefined) return NATURAL_WIDTH;
  if (typeof requested !== 'string' || !/^\d{1,5}$/.test(requested)) return null;
  const wanted = Number(requested);
  if (wanted < 1) return null;
  return COVER_WIDTHS.find((width) => width >= wanted) ?? COVER_WIDTHS[COVER_WIDTHS.length - 1];
}

const MAX_CACHED = 5000;

export class CoverPictureCache {
  private readonly pictures = new Map<string, Promise<Buffer>>();

  /** `queue`: where the renders wait their turn, apart from the uploads' work. */
  constructor(private readonly queue: WorkQueue) {}

  /** The picture of `svg` at `width`, rendered on the first request for this key and kept. */
  picture(key: string, svg: string, width: number, format: CoverFormat): Promise<Buffer> {
    const id = `${key}@${width}.${format}`;
    const kept = this.pictures.get(id);
    if (kept) {
      // Refreshed in the map's order, so the least recently used is the first to go.
      this.pictures.delete(id);
      this.pictures.set(id, kept);
      return kept;
    }
    const made = this.queue.run(() => render(svg, width, format));
    made.catch(() => this.pictures.delete(id));
    this.pictures.set(id, made);
    if (this.pictures.size > MAX_CACHED) this.pictures.delete(this.pictures.keys().next().value!);
    return made;
  }
}

function render(svg: string, width: number, format: CoverFormat): Promise<Buffer> {
  // The drawing is 300 wide; its density scales the vector drawing itself, not a rendered bitmap.
  const image = sharp(Buffer.from(svg), { density: Math.max(1, (72 * width) / NATURAL_WIDTH) }).resize({
    width,
    height: Math.round(width * 1.4),
    fit: 'cover',
  });
  return format === 'webp'
    ? image.webp({ quality: 80 }).toBuffer()
    : image.jpeg({ quality: 82, mozjpeg: true }).toBuffer();
}
