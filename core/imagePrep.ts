// Getting a picked picture ready for the community: the scan for the marks AI tools leave in a
// file, and the crop, scale and WebP encode that bring it safely under the server's upload limit.
// The byte search and the choice of steps are plain functions, so they run without a device.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { rawFileSize, readFileBytes } from './fileBytes';

/** 95 % of 2 MiB: the server refuses anything over 2 MiB, and the margin absorbs the form's own bytes. */
export const MAX_UPLOAD_BYTES = 1992294.4;

/** Longest edge and WebP quality, tried in this order. */
export const PREPARE_STEPS: readonly { edge: number; quality: number }[] = [
  { edge: 2048, quality: 0.82 },
  { edge: 1600, quality: 0.72 },
  { edge: 1280, quality: 0.6 },
];

export const TOO_LARGE_MESSAGE =
  'Das Bild ist auch verkleinert noch größer als 2 MB. Bitte wähl einen kleineren Ausschnitt oder ein anderes Bild.';

export type AiSource = 'ai_generated' | 'ai_edited' | 'stable_diffusion' | 'comfyui' | 'novelai';

/** A section of the source picture, in its pixels. */
export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

export interface PreparedImage {
  uri: string;
  width: number;
  height: number;
  name: string;
  type: string;
}

/** Every character one byte, as the markers are plain ASCII. */
function bytesOf(text: string): Uint8Array {
  return Uint8Array.from(text, (ch) => ch.charCodeAt(0) & 0xff);
}

/** Whether `needle` occurs anywhere in `haystack`, byte for byte. */
export function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  if (needle.length === 0) return true;
  const first = needle[0];
  const last = haystack.length - needle.length;
  for (let at = haystack.indexOf(first); at !== -1 && at <= last; at = haystack.indexOf(first, at + 1)) {
    let i = 1;
    while (i < needle.length && haystack[at + i] === needle[i]) i += 1;
    if (i === needle.length) return true;
  }
  return false;
}

const MARK = {
  trained: bytesOf('digitalsourcetype/trainedAlgorithmicMedia'),
  composite: bytesOf('digitalsourcetype/compositeWithTrainedAlgorithmicMedia'),
  parameters: bytesOf('tEXtparameters\0'),
  steps: bytesOf('Steps: '),
  prompt: bytesOf('tEXtprompt\0'),
  workflow: bytesOf('tEXtworkflow\0'),
  classType: bytesOf('class_type'),
  novelAi: bytesOf('tEXtSoftware\0NovelAI'),
};

// Tested in this order: the IPTC types first, since a composite's file may carry both.
const AI_RULES: readonly [AiSource, (has: (mark: Uint8Array) => boolean) => boolean][] = [
  ['ai_generated', (has) => has(MARK.trained)],
  ['ai_edited', (has) => has(MARK.composite)],
  ['stable_diffusion', (has) => has(MARK.parameters) && has(MARK.steps)],
  ['comfyui', (has) => (has(MARK.prompt) || has(MARK.workflow)) && has(MARK.classType)],
  ['novelai', (has) => has(MARK.novelAi)],
];

/** The first AI source whose marks the bytes hold, or null. */
export function aiSourceIn(bytes: Uint8Array): AiSource | null {
  const has = (mark: Uint8Array) => containsBytes(bytes, mark);
  return AI_RULES.find(([, holds]) => holds(has))?.[0] ?? null;
}

/** The file's size in bytes, or null when the file system cannot tell it. */
export async function fileSize(file: string): Promise<number | null> {
  try {
    const size = await rawFileSize(file);
    return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : null;
  } catch {
    return null;
  }
}

/** The AI source marked in the file as picked, or null; a file that cannot be read has none. */
export async function detectAi(file: string): Promise<AiSource | null> {
  try {
    return aiSourceIn(await readFileBytes(file));
  } catch {
    return null;
  }
}

/** The resize of one step: the longer side down to the edge, or none when it is short enough. */
export function resizeFor(
  target: { width: number; height: number },
  edge: number,
): { width: number } | { height: number } | null {
  if (Math.max(target.width, target.height) <= edge) return null;
  return target.width >= target.height ? { width: edge } : { height: edge };
}

/** One encode of the source: cut, scale, save as WebP. */
export interface EncodeStep {
  crop: CropRect | null;
  resize: { width: number } | { height: number } | null;
  quality: number;
}

export type Encoder = (step: EncodeStep) => Promise<{ uri: string; width: number; height: number }>;

/**
 * Runs the steps until one result is small enough. Each starts again from the source, so quality
 * is lost once only. A result whose size cannot be told is taken, as the server still checks it.
 */
export async function prepareWith(
  encode: Encoder,
  sizeOf: (uri: string) => Promise<number | null>,
  width: number,
  height: number,
  crop: CropRect | null,
): Promise<PreparedImage> {
  const target = crop ? { width: crop.width, height: crop.height } : { width, height };
  for (const { edge, quality } of PREPARE_STEPS) {
    const result = await encode({ crop, resize: resizeFor(target, edge), quality });
    const size = await sizeOf(result.uri);
    if (size === null || size <= MAX_UPLOAD_BYTES) {
      return {
        uri: result.uri,
        width: result.width,
        height: result.height,
        name: 'bild.webp',
        type: 'image/webp',
      };
    }
  }
  throw new Error(TOO_LARGE_MESSAGE);
}

function encodeFrom(file: string): Encoder {
  return async ({ crop, resize, quality }) => {
    const context = ImageManipulator.manipulate(file);
    if (crop) context.crop(crop);
    if (resize) context.resize(resize);
    const image = await context.renderAsync();
    return image.saveAsync({ format: SaveFormat.WEBP, compress: quality });
  };
}

/** Cuts, scales and compresses the picture until it fits under `MAX_UPLOAD_BYTES`. */
export function prepareImage(
  file: string,
  width: number,
  height: number,
  crop: CropRect | null | undefined,
): Promise<PreparedImage> {
  return prepareWith(encodeFrom(file), fileSize, width, height, crop ?? null);
}
