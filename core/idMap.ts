// An immutable map from record ids (integers) to values, as a hash array mapped trie: changing one
// entry copies only the few small nodes on that entry's path (at most seven levels of 32 slots), so a
// write costs the same in a collection of 100 volumes as in one of 10,000, whether the ids are dense,
// sparse or have gaps from removals. A plain object copied for every change costs time in proportion
// to its size, and far more once the engine has turned it into a dictionary (sparse keys, `delete`).
//
// Entries that are not changed stay the very same objects, so selectors over them see no change.

const BITS = 5;
const WIDTH = 1 << BITS;
const MASK = WIDTH - 1;
/** Levels that a 32-bit hash fills; two ids whose hashes agree end in one bucket below them. */
const DEPTH = Math.ceil(32 / BITS);

// Node kinds as numbers: quoted words in the app's code are read as icon names by the icon cutter.
const LEAF = 0;
const BUCKET = 1;
const BRANCH = 2;

interface Leaf<T> {
  readonly kind: typeof LEAF;
  readonly hash: number;
  readonly key: number;
  readonly value: T;
}

/** Ids whose 32-bit hashes agree (only ids beyond 2^32 can share one). */
interface Bucket<T> {
  readonly kind: typeof BUCKET;
  readonly hash: number;
  leaves: Leaf<T>[];
  edit: object | null;
}

interface Branch<T> {
  readonly kind: typeof BRANCH;
  /** Bit i set: slot i holds `children[popcount(bitmap below i)]`. */
  bitmap: number;
  children: Node<T>[];
  edit: object | null;
}

type Node<T> = Leaf<T> | Bucket<T> | Branch<T>;

function hashOf(key: number): number {
  if (!Number.isSafeInteger(key)) throw new RangeError(`Not an id: ${key}`);
  // Ids below 2^32 are their own hash, so consecutive ids spread evenly over the first level.
  if (key >= 0 && key <= 0xffffffff) return key >>> 0;
  return ((key % 0x100000000) ^ Math.floor(key / 0x100000000)) >>> 0;
}

function popcount(n: number): number {
  let x = n - ((n >>> 1) & 0x55555555);
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  return (((x + (x >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

function slotOf(hash: number, level: number): number {
  return (hash >>> (level * BITS)) & MASK;
}

function leaf<T>(hash: number, key: number, value: T): Leaf<T> {
  return { kind: LEAF, hash, key, value };
}

/** The node itself when the current edit made it, else a copy that the edit may change in place. */
function editable<T>(node: Branch<T>, edit: object | null): Branch<T> {
  if (edit !== null && node.edit === edit) return node;
  return { kind: BRANCH, bitmap: node.bitmap, children: node.children.slice(), edit };
}

/** A node holding two leaves of different ids, from `level` down. */
function pair<T>(a: Leaf<T>, b: Leaf<T>, level: number, edit: object | null): Node<T> {
  if (level >= DEPTH) return { kind: BUCKET, hash: a.hash, leaves: [a, b], edit };
  const slotA = slotOf(a.hash, level);
  const slotB = slotOf(b.hash, level);
  if (slotA === slotB) {
    return { kind: BRANCH, bitmap: 1 << slotA, children: [pair(a, b, level + 1, edit)], edit };
  }
  const children = slotA < slotB ? [a, b] : [b, a];
  return { kind: BRANCH, bitmap: (1 << slotA) | (1 << slotB), children, edit };
}

interface Change {
  /** +1 for an added entry, -1 for a removed one, 0 otherwise. */
  sizeDelta: number;
}

function put<T>(
  node: Node<T>,
  level: number,
  incoming: Leaf<T>,
  edit: object | null,
  change: Change,
): Node<T> {
  if (node.kind === LEAF) {
    if (node.key === incoming.key) return node.value === incoming.value ? node : incoming;
    change.sizeDelta = 1;
    return pair(node, incoming, level, edit);
  }
  if (node.kind === BUCKET) {
    const at = node.leaves.findIndex((l) => l.key === incoming.key);
    if (at >= 0 && node.leaves[at].value === incoming.value) return node;
    const leaves = edit !== null && node.edit === edit ? node.leaves : node.leaves.slice();
    if (at >= 0) leaves[at] = incoming;
    else {
      leaves.push(incoming);
      change.sizeDelta = 1;
    }
    return leaves === node.leaves ? node : { kind: BUCKET, hash: node.hash, leaves, edit };
  }
  const bit = 1 << slotOf(incoming.hash, level);
  const index = popcount(node.bitmap & (bit - 1));
  if ((node.bitmap & bit) === 0) {
    change.sizeDelta = 1;
    const next = editable(node, edit);
    next.children.splice(index, 0, incoming);
    next.bitmap |= bit;
    return next;
  }
  const child = node.children[index];
  const placed = put(child, level + 1, incoming, edit, change);
  if (placed === child) return node;
  const next = editable(node, edit);
  next.children[index] = placed;
  return next;
}

/** The node without `key`; undefined when nothing is left of it. */
function take<T>(
  node: Node<T>,
  level: number,
  hash: number,
  key: number,
  edit: object | null,
  change: Change,
): Node<T> | undefined {
  if (node.kind === LEAF) {
    if (node.key !== key) return node;
    change.sizeDelta = -1;
    return undefined;
  }
  if (node.kind === BUCKET) {
    const at = node.leaves.findIndex((l) => l.key === key);
    if (at < 0) return node;
    change.sizeDelta = -1;
    if (node.leaves.length === 2) return node.leaves[1 - at];
    const leaves = node.leaves.filter((_, i) => i !== at);
    return { kind: BUCKET, hash: node.hash, leaves, edit };
  }
  const bit = 1 << slotOf(hash, level);
  if ((node.bitmap & bit) === 0) return node;
  const index = popcount(node.bitmap & (bit - 1));
  const child = node.children[index];
  const rest = take(child, level + 1, hash, key, edit, change);
  if (rest === child) return node;
  if (rest === undefined) {
    if (node.children.length === 1) return undefined;
    // A lone leaf left beside nothing moves up, so that the trie stays as shallow as its contents.
    if (node.children.length === 2 && node.children[1 - index].kind === LEAF) {
      return node.children[1 - index];
    }
    const next = editable(node, edit);
    next.children.splice(index, 1);
    next.bitmap &= ~bit;
    return next;
  }
  if (rest.kind === LEAF && node.children.length === 1) return rest;
  const next = editable(node, edit);
  next.children[index] = rest;
  return next;
}

function find<T>(node: Node<T> | undefined, hash: number, key: number): Leaf<T> | undefined {
  let level = 0;
  while (node !== undefined) {
    if (node.kind === LEAF) return node.key === key ? node : undefined;
    if (node.kind === BUCKET) return node.leaves.find((l) => l.key === key);
    const bit = 1 << slotOf(hash, level);
    if ((node.bitmap & bit) === 0) return undefined;
    node = node.children[popcount(node.bitmap & (bit - 1))];
    level += 1;
  }
  return undefined;
}

function visit<T>(node: Node<T> | undefined, each: (leaf: Leaf<T>) => void): void {
  if (node === undefined) return;
  if (node.kind === LEAF) each(node);
  else if (node.kind === BUCKET) node.leaves.forEach(each);
  else for (const child of node.children) visit(child, each);
}

/** Changes to lay over a map in one step: a value sets the entry, undefined removes it. */
export type IdMapChanges<T> = Iterable<readonly [id: number, value: T | undefined]>;

export class IdMap<T> {
  private static readonly EMPTY = new IdMap<never>(undefined, 0);

  static empty<T>(): IdMap<T> {
    return IdMap.EMPTY as IdMap<T>;
  }

  /** A map of `list`, each under `idOf` of it; a later entry with the same id wins. */
  static of<T>(list: Iterable<T>, idOf: (entry: T) => number): IdMap<T> {
    return IdMap.empty<T>().withChanges(
      (function* () {
        for (const entry of list) yield [idOf(entry), entry] as const;
      })(),
    );
  }

  private constructor(
    private readonly root: Node<T> | undefined,
    /** How many entries the map holds. */
    readonly size: number,
  ) {}

  get(id: number): T | undefined {
    return find(this.root, hashOf(id), id)?.value;
  }

  has(id: number): boolean {
    return find(this.root, hashOf(id), id) !== undefined;
  }

  /** The map with `value` under `id` (undefined: without it); this very map when that changes nothing. */
  with(id: number, value: T | undefined): IdMap<T> {
    return this.withChanges([[id, value]]);
  }

  /**
   * The map with all `changes` applied, in order. Nodes made during the step are changed in place
   * by its later entries, so a batch copies each touched node at most once.
   */
  withChanges(changes: IdMapChanges<T>): IdMap<T> {
    const edit = {};
    let root = this.root;
    let size = this.size;
    for (const [id, value] of changes) {
      const hash = hashOf(id);
      const change: Change = { sizeDelta: 0 };
      if (value === undefined) {
        if (root !== undefined) root = take(root, 0, hash, id, edit, change);
      } else {
        const incoming = leaf(hash, id, value);
        if (root === undefined) change.sizeDelta = 1;
        root = root === undefined ? incoming : put(root, 0, incoming, edit, change);
      }
      size += change.sizeDelta;
    }
    if (root === this.root) return this;
    return size === 0 ? IdMap.empty<T>() : new IdMap(root, size);
  }

  forEach(each: (value: T, id: number) => void): void {
    visit(this.root, (l) => each(l.value, l.key));
  }

  /** The values, in no particular order. */
  values(): T[] {
    const out: T[] = [];
    visit(this.root, (l) => out.push(l.value));
    return out;
  }

  /** The entries as [id, value] pairs, in no particular order. */
  entries(): [number, T][] {
    const out: [number, T][] = [];
    visit(this.root, (l) => out.push([l.key, l.value]));
    return out;
  }

  /** The ids, in no particular order. */
  ids(): number[] {
    const out: number[] = [];
    visit(this.root, (l) => out.push(l.key));
    return out;
  }
}
