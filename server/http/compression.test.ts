/*
 * Checks that the collection answer is compressed as the client asks and still decodes to the same
 * JSON. rawGet hands back the undecoded bytes with their content-encoding, and the tests decode
 * them and compare them with an uncompressed answer.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { RunningShop } from '../shop';
import { startSignedIn } from '../../testing/serverTestKit';

let shop: RunningShop;
let token: string;

beforeAll(async () => {
  // The collector's collection is the largest answer the shop gives.
  ({ shop, token } = await startSignedIn('sammler'));
});
afterAll(() => shop.close());

/** The answer's bytes as they travel, without the decoding that fetch does on its own. */
function rawGet(path: string, headers: Record<string, string>) {
  // Resolves only once the response has ended, with all chunks joined, since a partial body could
  // not be decompressed.
  return new Promise<{ encoding: string | undefined; type: string | undefined; bytes: Buffer }>(
    (resolve, reject) => {
      const url = new URL(path, shop.apiUrl);
      request(url, { headers: { authorization: `Bearer ${token}`, ...headers } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            encoding: response.headers['content-encoding'],
            type: response.headers['content-type'],
            bytes: Buffer.concat(chunks),
          }),
        );
      })
        .on('error', reject)
        .end();
    },
  );
}

describe('answers travel compressed when the client asks for it', () => {
  // The last row offers several encodings and expects br, which installCompression lists ahead of
  // gzip.
  it.each([
    ['gzip', 'gzip', gunzipSync],
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
  ] as const)('accept-encoding %s is answered with %s', async (asked, sent, decode) => {
    const plain = await rawGet('/api/v1/collection', {});
    expect(plain.encoding).toBeUndefined();
    const packed = await rawGet('/api/v1/collection', { 'accept-encoding': asked });
    expect(packed.encoding).toBe(sent);
    // Demands less than a tenth of the size: a plain answer of 500,000 bytes must shrink to under
    // 50,000.
    expect(packed.bytes.length * 10).toBeLessThan(plain.bytes.length);
    expect(JSON.parse(decode(packed.bytes).toString('utf8'))).toEqual(
      JSON.parse(plain.bytes.toString('utf8')),
    );
  });

  it('leaves an answer as it is for a client that asks for none', async () => {
    const answer = await rawGet('/api/v1/collection', { 'accept-encoding': 'identity' });
    expect(answer.encoding).toBeUndefined();
    // Over a thousand items also show that the answer is far above the compression threshold, so
    // its size is not why it stays plain.
    expect(JSON.parse(answer.bytes.toString('utf8')).data.items.length).toBeGreaterThan(1000);
  });
});
