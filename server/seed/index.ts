import type { Db } from '../db';
import { seedAccounts } from './accounts';
import { seedBranches } from './branches';
import { seedCatalog } from './catalog';
import { seedCommunity } from './community';
import { startOfUtcDay } from './dates';
import { seedHelp } from './help';
import { seedOrders } from './orders';
import { Random } from './random';

const SEED = 20261222;

/**
 * Fills an empty database with the demo shop. The same seed gives the same shop; dates are laid
 * out around the day of seeding, so "upcoming" volumes stay upcoming.
 */
export function seedDatabase(db: Db, demoPassword: string, now = new Date()): void {
  const today = startOfUtcDay(now);
  const random = new Random(SEED);
  db.transaction(() => {
    const catalog = seedCatalog(db, random, today);
    const accounts = seedAccounts(db, random, today, catalog, demoPassword);
    seedCommunity(db, random, today, catalog, accounts);
    seedOrders(db, random, today, accounts);
    seedHelp(db);
    seedBranches(db, today, catalog, accounts);
    db.prepare("INSERT INTO shop_settings (key, value) VALUES ('seeded_at', ?)").run(now.toISOString());
  })();
}
