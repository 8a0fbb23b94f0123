/** The metadata marks AI tools leave in pictures, checked in this order; null when none is found. */
const ZERO = '\u0000';

export function detectAiSource(bytes: Buffer): string | null {
  const text = bytes.toString('latin1');
  if (text.includes('digitalsourcetype/trainedAlgorithmicMedia')) return 'ai_generated';
  if (text.includes('digitalsourcetype/compositeWithTrainedAlgorithmicMedia')) return 'ai_edited';
  if (text.includes(`tEXtparameters${ZERO}`) && text.includes('Steps: ')) return 'stable_diffusion';
  if (
    (text.includes(`tEXtprompt${ZERO}`) || text.includes(`tEXtworkflow${ZERO}`)) &&
    text.includes('class_type')
  ) {
    return 'comfyui';
  }
  if (text.includes(`tEXtSoftware${ZERO}NovelAI`)) return 'novelai';
  return null;
}

/** The picture type by its first bytes; the declared MIME type of an upload is not trusted. */
export function imageType(bytes: Buffer): 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png';
  }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}
