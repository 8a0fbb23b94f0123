/*
 * Checks the AI-mark scan, the size reading and the choice of encode steps without a device, a
 * real file or an image encoder. The first two go through a mocked byte reader whose answers sit
 * in two maps, filled by a test just before it calls the code. The step loop takes its encoder and
 * size reader as arguments, so its tests pass in fakes and then look at the recorded steps and the
 * returned picture. Image files are built in memory from PNG text chunks and XMP fixtures.
 */
import { pngWithText, xmpWithSourceType } from '../testing/pngFixtures';
import {
  MAX_UPLOAD_BYTES,
  TOO_LARGE_MESSAGE,
  detectAi,
  fileSize,
  prepareWith,
  type EncodeStep,
} from './imagePrep';

// The file system is the one part a test cannot have: these stand-ins answer per file address.
const mockFiles = new Map<string, Uint8Array | Error>();
/**
 * Values are `unknown` so that a test can report a string, undefined or an Error where a number
 * belongs.
 */
const mockSizes = new Map<string, unknown>();
// Jest lifts this call above the imports, and its factory may refer to outer variables only if
// their names begin with `mock`. Both maps are read when a reader is called, by which time they
// exist.
jest.mock('./fileBytes', () => ({
  readFileBytes: async (uri: string) => {
    const bytes = mockFiles.get(uri);
    // An address without an entry throws the fallback error, a stored Error is thrown as it is. An
    // empty array is truthy and would be returned as a file of no bytes.
    if (!bytes || bytes instanceof Error) throw bytes ?? new Error('no such file');
    return bytes;
  },
  rawFileSize: async (uri: string) => {
    const size = mockSizes.get(uri);
    if (size instanceof Error) throw size;
    return size;
  },
}));
// `imagePrep` imports this module on loading, but `prepareWith` gets its encoder as an argument,
// so an empty manipulator is enough here.
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: {}, SaveFormat: { WEBP: 'webp' } }));

/**
 * Latin-1 turns each character into one byte, the same mapping by which `bytesOf` builds the
 * marks.
 */
const joined = (...parts: (Buffer | string)[]) =>
  new Uint8Array(Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : p))));

describe('detectAi', () => {
  // Rule order decides, not position in the file: with both IPTC types the composite comes first
  // in the bytes, yet the answer is `ai_generated`. In the split marker case file and mark are
  // both 20 bytes long, so a match could start only at 0, while the first `t` is at 2.
  const cases: [string, Uint8Array, string | null][] = [
    ['a plain photo', joined(pngWithText(4, 3)), null],
    [
      'an IPTC trained-algorithm type',
      joined(pngWithText(4, 3), xmpWithSourceType('trainedAlgorithmicMedia')),
      'ai_generated',
    ],
    [
      'an IPTC composite type',
      joined(pngWithText(4, 3), xmpWithSourceType('compositeWithTrainedAlgorithmicMedia')),
      'ai_edited',
    ],
    [
      'both IPTC types, the generated one tested first',
      joined(
        xmpWithSourceType('compositeWithTrainedAlgorithmicMedia'),
        xmpWithSourceType('trainedAlgorithmicMedia'),
      ),
      'ai_generated',
    ],
    [
      'Stable Diffusion parameters with their steps',
      joined(pngWithText(4, 3, [['parameters', 'a castle at dusk\nSteps: 30, Sampler: Euler a']])),
      'stable_diffusion',
    ],
    [
      'a parameters chunk without "Steps: " but with a ComfyUI prompt',
      joined(
        pngWithText(4, 3, [
          ['parameters', 'a castle at dusk'],
          ['prompt', '{"3": {"class_type": "KSampler"}}'],
        ]),
      ),
      'comfyui',
    ],
    [
      'a parameters chunk without "Steps: " and nothing else',
      joined(pngWithText(4, 3, [['parameters', 'castle']])),
      null,
    ],
    [
      'a ComfyUI workflow',
      joined(pngWithText(4, 3, [['workflow', '{"nodes": [{"class_type": "CLIPTextEncode"}]}']])),
      'comfyui',
    ],
    ['a prompt chunk without any class_type', joined(pngWithText(4, 3, [['prompt', 'just words']])), null],
    ['a NovelAI software chunk', joined(pngWithText(4, 3, [['Software', 'NovelAI']])), 'novelai'],
    ['a software chunk of another program', joined(pngWithText(4, 3, [['Software', 'GIMP 2.10']])), null],
    ['a marker split across the end of the file', joined('xx', 'tEXtSoftware\0Novel'), null],
    ['"Steps: " alone, in lower-case parameters', joined('tEXtParameters\0Steps: 20'), null],
  ];

  it.each(cases)('%s', async (_, bytes, expected) => {
    mockFiles.set('file:///picked.png', bytes);
    await expect(detectAi('file:///picked.png')).resolves.toBe(expected);
  });

  it('gives none for a file that cannot be read', async () => {
    mockFiles.set('file:///gone.png', new Error('permission denied'));
    await expect(detectAi('file:///gone.png')).resolves.toBeNull();
  });
});

describe('fileSize', () => {
  // Zero counts as unknown, like a negative or non-numeric size; the Error row is thrown by the
  // mock and caught in `fileSize`.
  it.each([
    [2048, 2048],
    [0, null],
    [-1, null],
    [Number.NaN, null],
    ['2048', null],
    [undefined, null],
    [new Error('no metadata'), null],
  ])('a reported size of %p gives %p', async (reported, expected) => {
    mockSizes.set('file:///x', reported);
    await expect(fileSize('file:///x')).resolves.toBe(expected);
  });
});

describe('prepareWith', () => {
  /** An encoder that scales as the image manipulator does and names each result after its step. */
  function fakeEncoder(sizes: (number | null)[]) {
    const steps: EncodeStep[] = [];
    const encode = async (step: EncodeStep) => {
      steps.push(step);
      // Without a crop the source is taken as 4000 × 3000, whatever size the test hands to
      // `prepareWith`.
      const base = step.crop ?? { width: 4000, height: 3000 };
      let { width, height } = base;
      if (step.resize && 'width' in step.resize) {
        // The height has to be worked out before the width is overwritten: 3000 × 2048 / 4000 =
        // 1536.
        height = Math.round((height * step.resize.width) / width);
        width = step.resize.width;
      } else if (step.resize) {
        width = Math.round((width * step.resize.height) / height);
        height = step.resize.height;
      }
      return { uri: 'file:///step' + steps.length + '.webp', width, height };
    };
    // Step numbers in the address start at 1, so `step1` reads `sizes[0]`. A step beyond the list
    // gives null, which `prepareWith` accepts as a result.
    const sizeOf = async (uri: string) => sizes[Number(/step(\d)/.exec(uri)![1]) - 1] ?? null;
    return { steps, encode, sizeOf };
  }

  it('scales a 4000 × 3000 photo without crop to 2048 × 1536 in the first step', async () => {
    const fake = fakeEncoder([1_000_000]);
    const prepared = await prepareWith(fake.encode, fake.sizeOf, 4000, 3000, null);
    expect(fake.steps).toEqual([{ crop: null, resize: { width: 2048 }, quality: 0.82 }]);
    expect(prepared).toEqual({
      uri: 'file:///step1.webp',
      width: 2048,
      height: 1536,
      name: 'bild.webp',
      type: 'image/webp',
    });
  });

  // The longer side, 1000, is below even the smallest edge of 1280, so `resizeFor` gives null in
  // all three steps.
  it('never scales a 1000 × 750 section, only re-encodes it at falling quality', async () => {
    const crop = { originX: 10, originY: 20, width: 1000, height: 750 };
    const fake = fakeEncoder([3e6, 3e6, 1e6]);
    const prepared = await prepareWith(fake.encode, fake.sizeOf, 4000, 3000, crop);
    expect(fake.steps).toEqual([
      { crop, resize: null, quality: 0.82 },
      { crop, resize: null, quality: 0.72 },
      { crop, resize: null, quality: 0.6 },
    ]);
    expect(prepared).toMatchObject({ uri: 'file:///step3.webp', width: 1000, height: 750 });
  });

  it('scales a tall 1200 × 2400 section by its height, step by step', async () => {
    const crop = { originX: 0, originY: 0, width: 1200, height: 2400 };
    const fake = fakeEncoder([3e6, 3e6, 1e6]);
    const prepared = await prepareWith(fake.encode, fake.sizeOf, 3000, 4000, crop);
    expect(fake.steps.map((s) => s.resize)).toEqual([{ height: 2048 }, { height: 1600 }, { height: 1280 }]);
    // 1200 × 1280 / 2400 = 640: each step scales from the crop again, not from the previous
    // result.
    expect(prepared).toMatchObject({ width: 640, height: 1280 });
  });

  // The limit is 1992294.4, so 1992294 bytes pass and 1992295 bytes lead to a second encode.
  it.each([
    [Math.floor(MAX_UPLOAD_BYTES), 1],
    [Math.floor(MAX_UPLOAD_BYTES) + 1, 2],
  ])('a first result of %d bytes is taken from step %d', async (firstSize, step) => {
    const fake = fakeEncoder([firstSize, 100]);
    const prepared = await prepareWith(fake.encode, fake.sizeOf, 4000, 3000, null);
    expect(prepared.uri).toBe(`file:///step${step}.webp`);
  });

  it('takes the first result when its size cannot be told', async () => {
    const fake = fakeEncoder([null]);
    await expect(prepareWith(fake.encode, fake.sizeOf, 4000, 3000, null)).resolves.toMatchObject({
      uri: 'file:///step1.webp',
    });
    expect(fake.steps).toHaveLength(1);
  });

  it('fails with its message when even the last step is too large', async () => {
    const fake = fakeEncoder([5e6, 4e6, 3e6]);
    await expect(prepareWith(fake.encode, fake.sizeOf, 4000, 3000, null)).rejects.toThrow(TOO_LARGE_MESSAGE);
    expect(fake.steps).toHaveLength(3);
  });
});
