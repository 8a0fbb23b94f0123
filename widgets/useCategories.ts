// The community's categories and report reasons, which the feed's chips, the new post's choice and
// the report sheet all show: asked for once while any of them is open, through the screen-load hook.
import { useEffect, useMemo } from 'react';

import { community } from '../core/api';
import type { CategoriesResult } from '../core/records';
import { failureMessage } from '../core/failureMessage';
import { useScreenLoad } from './useScreenLoad';

let users = 0;
let cached: Promise<CategoriesResult> | null = null;

function loadCategories(): Promise<CategoriesResult> {
  if (cached === null) {
    const asked = community.categories();
    cached = asked;
    // A failure is not kept: the next load (a retry, a refresh) asks again.
    asked.catch(() => {
      if (cached === asked) cached = null;
    });
  }
  return cached;
}

export interface Categories {
  /** The answer as it came; undefined until one is there. */
  answer: CategoriesResult | undefined;
  /** The last failure's message; null while the last load succeeded or none has ended. */
  error: string | null;
  retry(): void;
}

export function useCategories(): Categories {
  useEffect(() => {
    users += 1;
    return () => {
      users -= 1;
      // Once nothing shows them, the next screen that does asks the shop again.
      if (users === 0) cached = null;
    };
  }, []);
  const { data, error, retry } = useScreenLoad('community-categories', loadCategories);
  return useMemo(
    () => ({ answer: data, error: error === undefined ? null : failureMessage(error), retry }),
    [data, error, retry],
  );
}
