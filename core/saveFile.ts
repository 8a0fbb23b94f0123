// Hands a file the app wrote to the reader: on the phone through the system's share sheet, from
// where it goes to the files app, a mail or a cloud drive. The web build has a twin that downloads.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export interface OutgoingFile {
  name: string;
  mimeType: string;
  text: string;
  /** The share sheet's title. */
  title: string;
}

/** Thrown when the phone has no way to share a file. */
export const SHARING_UNAVAILABLE = 'Auf diesem Gerät lassen sich keine Dateien teilen.';

export async function saveFile(file: OutgoingFile): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error(SHARING_UNAVAILABLE);
  const target = new File(Paths.cache, file.name);
  if (target.exists) target.delete();
  target.create();
  await target.write(file.text);
  await Sharing.shareAsync(target.uri, { mimeType: file.mimeType, dialogTitle: file.title });
}
