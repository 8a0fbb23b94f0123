// In the browser the picker and the image manipulator hand out blob: (or data:) addresses, which
// the page reads back through fetch; the bytes never leave the page.
import type { FilePart } from './fileBytes';

export type { FilePart };

async function blobOf(uri: string): Promise<Blob> {
  // Not a request to a server: the page's own blob is read, with nothing to time out.
  // eslint-disable-next-line no-restricted-globals
  const response = await fetch(uri);
  if (!response.ok) throw new Error('unreadable file');
  return response.blob();
}

/** The blob's size; reading a blob: address is local and costs no upload. */
export async function rawFileSize(uri: string): Promise<unknown> {
  return (await blobOf(uri)).size;
}

export async function readFileBytes(uri: string): Promise<Uint8Array> {
  return new Uint8Array(await (await blobOf(uri)).arrayBuffer());
}

/** The browser's picker hands out addresses of the picked file itself: there is no copy to delete. */
export function forgetCopy(_uri: string): void {}

/** The browser's form data needs the blob itself, under the file name. */
export async function appendFilePart(form: FormData, field: string, part: FilePart): Promise<void> {
  const blob = await blobOf(part.uri);
  form.append(field, new Blob([blob], { type: part.type }), part.name);
}
