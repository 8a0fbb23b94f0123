import { fail } from '../http/errors';
import type { UserRow } from '../http/bearer';

/** Withdrawn titles are gone (410); age-restricted ones need the age check (403). */
export function guardTitle(
  row: { w_restricted: number; w_withdrawn: number; e_withdrawn?: number; withdrawn?: number },
  user: UserRow | null,
) {
  if (row.w_withdrawn === 1 || row.e_withdrawn === 1 || row.withdrawn === 1) throw fail.gone();
  if (row.w_restricted === 1 && !user?.age_verified_at) throw fail.restricted();
}
