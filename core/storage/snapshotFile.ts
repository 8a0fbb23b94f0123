// Large snapshots on the phone: one file each in the app's document folder, where the key-value
// store's limits (6 MB in all, about 2 MB for one value to be read back) do not reach, so that a
// large collection neither goes unread nor crowds out the outbox and the drafts. The browser has a
// twin (snapshotFile.web.ts).
import { Directory, File, Paths } from 'expo-file-system';

import type { RawStore } from './rawStore';

const FOLDER = 'velmora-snapshots';
const SUFFIX = '.json';

function folder(): Directory {
  return new Directory(Paths.document, FOLDER);
}

function fileOf(key: string): File {
  return new File(folder(), encodeURIComponent(key) + SUFFIX);
}

export const snapshotStore: RawStore = {
  async getItem(key) {
    const file = fileOf(key);
    return file.exists ? file.text() : null;
  },
  async setItem(key, text) {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true });
    await fileOf(key).write(text);
  },
  async deleteItem(key) {
    const file = fileOf(key);
    if (file.exists) file.delete();
  },
  async keys() {
    const dir = folder();
    if (!dir.exists) return [];
    return dir
      .list()
      .filter((entry): entry is File => entry instanceof File && entry.name.endsWith(SUFFIX))
      .map((file) => decodeURIComponent(file.name.slice(0, -SUFFIX.length)));
  },
};
