import { fail } from '../http/errors';
import type { UserRow } from '../http/bearer';

type TitleRow = { w_restricted: number; w_withdrawn: number; e_withdrawn?: number; withdrawn?: number };

/** Withdrawn titles are gone; age-restricted ones need the age check of the user who asks. */
export function titleAccess(row: TitleRow, user: UserRow | null): 'open' | 'gone' | 'restricted' {
  if (row.w_withdrawn === 1 || row.e_withdrawn === 1 || row.withdrawn === 1) return 'gone';
  if (row.w_restricted === 1 && !user?.age_verified_at) return 'restricted';
  return 'open';
}

/** Withdrawn titles are gone (410); age-restricted ones need the age check (403). */
export function guardTitle(row: TitleRow, user: UserRow | null) {
  const access = titleAccess(row, user);
  if (access === 'gone') throw fail.gone();
  if (access === 'restricted') throw fail.restricted();
}
