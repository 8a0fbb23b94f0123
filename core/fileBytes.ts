// The picked and prepared pictures as files on the phone: their size, their bytes, and a form part.
// The web build has a twin (fileBytes.web.ts), since expo-file-system has no usable paths there.
import { File } from 'expo-file-system';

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
