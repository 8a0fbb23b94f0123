import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

/**
 * Compresses the answers of a server for clients that ask for it (brotli or gzip), as the real shop's
 * servers do: a large collection moves a thirtieth of its bytes. Brotli runs at a middle quality,
 * since its highest costs seconds for a large answer; pictures and small answers go as they are.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
}
