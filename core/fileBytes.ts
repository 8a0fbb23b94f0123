// The picked and prepared pictures as files on the phone: their size, their bytes, and a form part.
// The web build has a twin (fileBytes.web.ts), since expo-file-system has no usable paths there.
import { File, Paths } from 'expo-file-system';

/** A file to send in a multipart form. */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
}

/** The size the file system reports, read from its metadata without opening the file. */
export async function rawFileSize(uri: string): Promise<unknown> {
  return new File(uri).size;
}

/** The whole file as bytes. */
export async function readFileBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}

/** Adds the file to the form; React Native's form data streams it from its address. */
export async function appendFilePart(form: FormData, field: string, part: FilePart): Promise<void> {
  form.append(field, { uri: part.uri, name: part.name, type: part.type } as unknown as Blob);
}

/**
 * Deletes a copy a picker left in the app's cache; anything else (a picked file where it lies, a
 * content address of another app) is never touched. A copy that cannot be deleted stays until the
 * system clears the cache.
 */
export function forgetCopy(uri: string): void {
  if (!uri.startsWith(Paths.cache.uri)) return;
  try {
    const copy = new File(uri);
    if (copy.exists) copy.delete();
  } catch {
    // See above.
  }
}
