// Picking a collection file: the system's document picker on the phone, the file chooser on the web.
import * as DocumentPicker from 'expo-document-picker';

import { forgetCopy, readFileBytes } from './fileBytes';

export interface PickedFile {
  name: string;
  /** The size the picker reports, when it does. */
  size: number | null;
  bytes(): Promise<Uint8Array>;
}

/**
 * Null when the reader closed the picker without choosing; a picker that fails (no app to pick
 * with, a provider that refuses) rejects, so that the reader is told.
 */
export async function pickCollectionFile(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    // Spreadsheets and trackers label CSV files in many ways; the reader decides what is in them.
    type: [
      'text/csv',
      'text/comma-separated-values',
      'application/json',
      'text/plain',
      'application/vnd.ms-excel',
      '*/*',
    ],
    multiple: false,
    // Read where it lies, through the address the picker grants: a copy into the app's cache would
    // take the whole file, however large, before its size could even be looked at.
    copyToCacheDirectory: false,
    base64: false,
  });
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset) return null;
  return {
    name: asset.name,
    size: typeof asset.size === 'number' ? asset.size : null,
    // A platform that copies anyway leaves the copy in the app's cache; it goes once it is read.
    bytes: () => readFileBytes(asset.uri).finally(() => forgetCopy(asset.uri)),
  };
}
