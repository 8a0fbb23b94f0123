import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

const MIGRATIONS_DIR = path.join(__dirname, 'migrations');

export type Db = Database.Database;

/** Opens the shop database (a file in `dataDir`, or memory when null) and brings its schema up to date. */
export function openDatabase(dataDir: string | null): { db: Db; fresh: boolean } {
  let db: Db;
  if (dataDir === null) {
    db = new Database(':memory:');
  } else {
    fs.mkdirSync(dataDir, { recursive: true });
    db = new Database(path.join(dataDir, 'shop.sqlite'));
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  keepStatements(db);
  migrate(db);
  return { db, fresh: !hasSeed(db) };
}

const MAX_KEPT_STATEMENTS = 1000;

/**
 * Lets the database keep each statement it compiled, by its text: the routes prepare their queries
 * where they use them, and compiling one again for every request cost the search and the collection
 * a good part of their time. Statements are only ever run to completion here (`get`, `all`, `run`),
 * never left half-iterated, so one compiled statement serves every request.
 */
function keepStatements(db: Db) {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  const keeping = (source: string) => {
    let statement = kept.get(source);
    if (!statement) {
      statement = prepare(source);
      kept.set(source, statement);
      if (kept.size > MAX_KEPT_STATEMENTS) kept.delete(kept.keys().next().value!);
    }
    return statement;
  };
  db.prepare = keeping as Db['prepare'];
}

/** Applies every migration file not yet recorded, in name order; returns how many ran. */
export function migrate(db: Db): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(
    db
      .prepare('SELECT name FROM schema_migrations')
      .all()
      .map((row) => (row as { name: string }).name),
  );
  const files = fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((name) => name.endsWith('.sql'))
    .sort();
  let applied = 0;
  for (const name of files) {
    if (done.has(name)) continue;
    const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(
        name,
        new Date().toISOString(),
      );
    })();
    applied += 1;
  }
  return applied;
}

function hasSeed(db: Db): boolean {
  const row = db.prepare("SELECT value FROM shop_settings WHERE key = 'seeded_at'").get() as
    { value: string } | undefined;
  return row !== undefined;
}

/** A LIKE pattern that finds `text` anywhere, its own % and _ taken literally (with ESCAPE '\\'). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
