// The answers of the wholesale checks made in this run. A check started signed out signs the
// reader in, which rebuilds the screen and reloads the volume; the check's answer must outlive
// that screen, and a reload that started before the answer came must not paint the older record
// over it. Loads and answers therefore share one clock: whichever began later tells the newer state.
import { useSyncExternalStore } from 'react';

import type { Wholesale } from '../../core/records';

export interface WholesaleCheck {
  record: Wholesale;
  /** The tick at which the answer arrived. */
  at: number;
}

let clock = 0;
const checks = new Map<number, WholesaleCheck>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The tick of a load starting now; its answer is older than any check answered after this. */
export function loadStarts(): number {
  clock += 1;
  return clock;
}

export function rememberCheck(volumeId: number, record: Wholesale): void {
  clock += 1;
  checks.set(volumeId, { record, at: clock });
  for (const listener of listeners) listener();
}

export function useWholesaleCheck(volumeId: number): WholesaleCheck | undefined {
  return useSyncExternalStore(subscribe, () => checks.get(volumeId));
}

/** The loaded wholesale record, or the check's when it was answered after the load started. */
export function newerWholesale(
  loaded: Wholesale | null | undefined,
  loadStartedAt: number,
  check: WholesaleCheck | undefined,
): Wholesale | null | undefined {
  return check && check.at > loadStartedAt ? check.record : loaded;
}
