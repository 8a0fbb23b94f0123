// Screens keep only the answers that are still wanted: an answer of a superseded query, or one that
// arrives while the screen is out of focus (another screen on top, another tab) or gone, is dropped.
// An answer dropped for want of focus is fetched anew once the screen is in front again, so the
// screen never stays on a placeholder or on data it never showed.
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';

export interface Answer {
  /** Whether the answer may still be applied; call it when the answer is there. */
  wanted(): boolean;
  /** Whether this is still the newest query, whatever the focus (for clearing a busy flag). */
  latest(): boolean;
}

/**
 * `begin()` marks the start of a query and supersedes every earlier one. `reload` runs when the
 * screen comes back into focus after one of its answers was dropped there.
 */
export function useAnswerGate(reload: () => void): { begin(): Answer } {
  const focused = useIsFocused();
  const focus = useRef(focused);
  const generation = useRef(0);
  const mounted = useRef(true);
  const missed = useRef(false);
  const reloadRef = useRef(reload);

  useEffect(() => {
    reloadRef.current = reload;
  }, [reload]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    focus.current = focused;
    if (focused && missed.current) {
      missed.current = false;
      reloadRef.current();
    }
  }, [focused]);

  const begin = useCallback((): Answer => {
    generation.current += 1;
    const mine = generation.current;
    const latest = () => mounted.current && generation.current === mine;
    return {
      latest,
      wanted() {
        if (!latest()) return false;
        if (!focus.current) {
          missed.current = true;
          return false;
        }
        return true;
      },
    };
  }, []);

  return useMemo(() => ({ begin }), [begin]);
}
