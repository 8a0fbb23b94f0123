// The phone's stores as the app's tests see them: AsyncStorage with Android's limits, and the app's
// files (expo-file-system). Android keeps AsyncStorage in one SQLite database capped at 6 MB, and a
// value comes back through a cursor window of about 2 MB: a larger one was written but can never be
// read. The library's own Jest mock is an unbounded map, which shows neither; these doubles do, and
// they can fail every write, fill up, and hold garbage or an older app's values where a test puts
// them. jest.setup.ts installs them for every app test (they import nothing of the app, which loads
// them); phoneStorage.ts hands a test their controls.

/** Android's AsyncStorage_db_size_in_MB default, and the cursor window a row is read back through. */
export const PHONE_LIMITS = { totalBytes: 6 * 1024 * 1024, readWindowBytes: 2 * 1024 * 1024 };

const encoder = new TextEncoder();
const bytesOf = (text: string) => encoder.encode(text).length;

/** SQLite's answer when the database has reached its maximum size. */
export const DISK_FULL = 'database or disk is full (code 13 SQLITE_FULL)';

/** AsyncStorage's face over a map, with the database's limits. */
export class PhoneKeyValueStore {
  readonly values = new Map<string, string>();
  limits = { ...PHONE_LIMITS };
  /** When set, every write (set, merge, remove) fails with it, as a broken or locked database does. */
  failWrites: Error | null = null;
  /** When set, every read fails with it. */
  failReads: Error | null = null;
  /** Writes so far, failed ones too. */
  writes = 0;
  private used = 0;

  /** Bytes the database holds: keys and values as SQLite keeps them, in UTF-8. */
  get bytes(): number {
    return this.used;
  }

  /** Puts text in place as an older app or a broken write left it, beyond any check. */
  put(key: string, text: string): void {
    this.store(key, text);
  }

  /** The text under `key` as the database holds it, whether or not it could be read back. */
  text(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  reset(): void {
    this.values.clear();
    this.used = 0;
    this.limits = { ...PHONE_LIMITS };
    this.failWrites = null;
    this.failReads = null;
    this.writes = 0;
  }

  private store(key: string, text: string | null): void {
    const before = this.values.get(key);
    if (before !== undefined) this.used -= bytesOf(key) + bytesOf(before);
    if (text === null) this.values.delete(key);
    else {
      this.values.set(key, text);
      this.used += bytesOf(key) + bytesOf(text);
    }
  }

  private read(key: string): string | null {
    if (this.failReads) throw this.failReads;
    const text = this.values.get(key);
    if (text === undefined) return null;
    if (bytesOf(text) > this.limits.readWindowBytes) {
      throw new Error(`Row too big to fit into CursorWindow requiredPos=0, totalRows=1 (${key})`);
    }
    return text;
  }

  /** One transaction: all of it is written, or nothing. */
  private transaction(changes: readonly (readonly [string, string | null])[]): void {
    this.writes += 1;
    if (this.failWrites) throw this.failWrites;
    let after = this.used;
    for (const [key, text] of changes) {
      const before = this.values.get(key);
      if (before !== undefined) after -= bytesOf(key) + bytesOf(before);
      if (text !== null) after += bytesOf(key) + bytesOf(text);
    }
    if (after > this.limits.totalBytes && after > this.used) throw new Error(DISK_FULL);
    for (const [key, text] of changes) this.store(key, text);
  }

  // AsyncStorage's own functions, as the app calls them.
  getItem = async (key: string) => this.read(key);
  setItem = async (key: string, value: string) => this.transaction([[key, value]]);
  removeItem = async (key: string) => this.transaction([[key, null]]);
  getAllKeys = async () => {
    if (this.failReads) throw this.failReads;
    return [...this.values.keys()];
  };
  multiGet = async (keys: readonly string[]) =>
    keys.map((key) => [key, this.read(key)] as [string, string | null]);
  multiSet = async (pairs: readonly (readonly [string, string])[]) => this.transaction(pairs);
  multiRemove = async (keys: readonly string[]) => this.transaction(keys.map((key) => [key, null] as const));
  clear = async () => this.transaction([...this.values.keys()].map((key) => [key, null] as const));
}

/** The app's files: text or bytes under a file address, with failures a test can switch on. */
export class PhoneFiles {
  readonly files = new Map<string, string | Uint8Array>();
  readonly folders = new Set<string>();
  /** When set, every write fails with it (a full disk, a folder the app may not write). */
  failWrites: Error | null = null;
  /** When set, every read fails with it. */
  failReads: Error | null = null;

  reset(): void {
    this.files.clear();
    this.folders.clear();
    this.failWrites = null;
    this.failReads = null;
  }

  /** The expo-file-system functions the app uses, over these files. */
  module() {
    const disk = this;
    const join = (parts: readonly (string | { uri: string })[]) =>
      parts
        .map((part, index) => {
          const text = typeof part === 'string' ? part : part.uri;
          return index === 0 ? text.replace(/\/+$/, '') : text.replace(/^\/+|\/+$/g, '');
        })
        .join('/');

    class Directory {
      readonly uri: string;
      constructor(...parts: (string | { uri: string })[]) {
        this.uri = join(parts);
      }
      get exists() {
        return disk.folders.has(this.uri);
      }
      create() {
        if (disk.failWrites) throw disk.failWrites;
        disk.folders.add(this.uri);
      }
      delete() {
        for (const uri of [...disk.files.keys()]) if (uri.startsWith(this.uri + '/')) disk.files.delete(uri);
        disk.folders.delete(this.uri);
      }
      list() {
        return [...disk.files.keys()]
          .filter((uri) => uri.startsWith(this.uri + '/') && !uri.slice(this.uri.length + 1).includes('/'))
          .map((uri) => new File(uri));
      }
    }

    class File {
      readonly uri: string;
      constructor(...parts: (string | { uri: string })[]) {
        this.uri = join(parts);
      }
      get name() {
        return this.uri.slice(this.uri.lastIndexOf('/') + 1);
      }
      get exists() {
        return disk.files.has(this.uri);
      }
      get size() {
        const content = disk.files.get(this.uri);
        if (content === undefined) return 0;
        return typeof content === 'string' ? bytesOf(content) : content.length;
      }
      private content() {
        if (disk.failReads) throw disk.failReads;
        const content = disk.files.get(this.uri);
        if (content === undefined) throw new Error(`File '${this.uri}' does not exist`);
        return content;
      }
      async text() {
        const content = this.content();
        return typeof content === 'string' ? content : new TextDecoder().decode(content);
      }
      async bytes() {
        const content = this.content();
        return typeof content === 'string' ? encoder.encode(content) : content;
      }
      create() {
        if (disk.failWrites) throw disk.failWrites;
        disk.files.set(this.uri, '');
      }
      async write(content: string | Uint8Array) {
        if (disk.failWrites) throw disk.failWrites;
        const folder = this.uri.slice(0, this.uri.lastIndexOf('/'));
        if (!disk.folders.has(folder) && !Object.values(PATHS).includes(folder)) {
          throw new Error(`Directory '${folder}' does not exist`);
        }
        disk.files.set(this.uri, content);
      }
      delete() {
        if (disk.failWrites) throw disk.failWrites;
        disk.files.delete(this.uri);
      }
    }

    const PATHS = {
      document: 'file:///data/user/0/de.velmora.app/files',
      cache: 'file:///data/user/0/de.velmora.app/cache',
    };
    const Paths = {
      get document() {
        return new Directory(PATHS.document);
      },
      get cache() {
        return new Directory(PATHS.cache);
      },
    };
    return { __esModule: true, File, Directory, Paths, disk };
  }
}

/** The modules jest.setup.ts installs: AsyncStorage and expo-file-system, each over its double. */
export function phoneKeyValueModule() {
  const store = new PhoneKeyValueStore();
  return { __esModule: true, default: store, store };
}

export function phoneFileSystemModule() {
  return new PhoneFiles().module();
}
