// The phone's files as the system's document picker and expo-file-system see them, for tests of
// picking a file on Android. The picker hands out a content address of the providing app, or, when
// asked to copy (expo-document-picker's default), first copies the whole file into the app's cache
// and hands out the copy; the file system reads and deletes by address. Mock both modules with the
// one `phone` here, so that they share the files:
//   jest.mock('expo-document-picker', () => jest.requireActual('…/phoneFiles').phone.documentPicker);
//   jest.mock('expo-file-system', () => jest.requireActual('…/phoneFiles').phone.fileSystem);

const CACHE = 'file:///data/user/0/de.velmora.app/cache/';

export interface FileOnThePhone {
  name: string;
  text: string;
  /** Some providers (a cloud drive still downloading) report no size. */
  sizeKnown?: boolean;
}

function createPhone() {
  const files = new Map<string, Uint8Array>();
  let next: FileOnThePhone | 'cancel' | Error = 'cancel';
  let picks = 0;

  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('');
    }
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri)?.length ?? 0;
    }
    async bytes() {
      const bytes = files.get(this.uri);
      if (!bytes) throw new Error(`no file at ${this.uri}`);
      return bytes;
    }
    delete() {
      if (!files.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
    }
  }

  async function getDocumentAsync(options: { copyToCacheDirectory?: boolean } = {}) {
    const chosen = next;
    if (chosen instanceof Error) throw chosen;
    if (chosen === 'cancel') return { canceled: true, assets: null };
    picks += 1;
    const bytes = new TextEncoder().encode(chosen.text);
    const original = `content://com.android.providers.downloads.documents/document/${picks}`;
    files.set(original, bytes);
    let uri = original;
    if (options.copyToCacheDirectory !== false) {
      uri = `${CACHE}DocumentPicker/${picks}-${chosen.name}`;
      files.set(uri, bytes.slice());
    }
    const size = chosen.sizeKnown === false ? undefined : bytes.length;
    return { canceled: false, assets: [{ uri, name: chosen.name, size, mimeType: 'text/csv' }] };
  }

  return {
    /** What the reader does in the picker next: choose a file, cancel, or the picker fails. */
    willPick(choice: FileOnThePhone | 'cancel' | Error) {
      next = choice;
    },
    /** The app's own copies, left in its cache. */
    inCache: () => [...files.keys()].filter((uri) => uri.startsWith(CACHE)),
    documentPicker: { getDocumentAsync },
    fileSystem: { File, Paths: { cache: { uri: CACHE } } },
  };
}

export const phone = createPhone();
