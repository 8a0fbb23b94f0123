/*
 * Checks on an in-memory database that preparing the same SQL text again returns the same
 * statement object.
 */
import { openDatabase } from './db';

describe('the shop database', () => {
  it('compiles each statement once and runs it again for every caller', () => {
    const { db } = openDatabase(null);
    try {
      const sql = 'SELECT value FROM shop_settings WHERE key = ?';
      const first = db.prepare(sql);
      expect(db.prepare(sql)).toBe(first);
      // Statements are kept by exact text, so an added LIMIT yields another one.
      expect(db.prepare(`${sql} LIMIT 1`)).not.toBe(first);
      db.prepare('INSERT INTO shop_settings (key, value) VALUES (?, ?)').run('probe', 'eins');
      db.prepare('INSERT INTO shop_settings (key, value) VALUES (?, ?)').run('zwei', 'zwei');
      // Both reads share one statement, yet each must return the row of its own key.
      expect([db.prepare(sql).get('probe'), db.prepare(sql).get('zwei')]).toEqual([
        { value: 'eins' },
        { value: 'zwei' },
      ]);
    } finally {
      db.close();
    }
  });
});
