// The picture files on the phone, read through expo-file-system; the browser has its own twin
// (fileBytes.web.ts) that fetches blob addresses.
import { appendFilePart, rawFileSize, readFileBytes } from './fileBytes';

/**
 * The pretend file system, from address to contents. Jest hoists the mock factory above this line
 * and lets it name outside variables only when they start with "mock"; the map is read only once a
 * File is used, when it exists.
 */
const mockFiles = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get size() {
      return mockFiles.get(this.uri)?.length ?? 0;
    }
    bytes() {
      return Promise.resolve(mockFiles.get(this.uri)!);
    }
  },
}));

const URI = 'file:///data/user/0/de.velmora.app/cache/ImageManipulator/cover.webp';

beforeEach(() => mockFiles.set(URI, new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2])));

describe('picture files on the phone', () => {
  it('reads the size and the bytes of a file at its address', async () => {
    await expect(rawFileSize(URI)).resolves.toBe(6);
    await expect(readFileBytes(URI)).resolves.toEqual(new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2]));
  });

  it('adds the file to a form by its address, for React Native to stream, not as bytes', async () => {
    const parts: [string, unknown][] = [];
    const form = {
      // Records the value exactly as handed over, so the test can tell the plain address record
      // from a blob or bytes.
      append: (field: string, value: unknown) => parts.push([field, value]),
    } as unknown as FormData;
    await appendFilePart(form, 'image', { uri: URI, name: 'cover.webp', type: 'image/webp' });
    expect(parts).toEqual([['image', { uri: URI, name: 'cover.webp', type: 'image/webp' }]]);
  });
});
