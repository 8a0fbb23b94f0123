import { useCallback, useMemo, useState } from 'react';

import { volumes } from '../../core/api';
import { useAuth } from '../../core/auth';
import type { Review, VolumeDetail, Wholesale } from '../../core/records';
import { VolumePage } from './VolumePage';
import { coverTitle } from './volumeRules';
import { loadStarts, newerWholesale, rememberCheck, useWholesaleCheck } from './wholesaleChecks';
import { LoadError } from '../../widgets/LoadError';
import { SkeletonVolume } from '../../widgets/Skeleton';
import { useScreenLoad } from '../../widgets/useScreenLoad';
import { useScreenTitle } from '../../widgets/useScreenTitle';

/** One volume of the catalog: loads its detail on focus and whenever the sign-in changes, and shows its page. */
export function VolumeScreen({ id }: { id: number }) {
  const { signedIn, accessToken } = useAuth();
  const check = useWholesaleCheck(id);
  // Loads on every return to the screen (so a review written on the sheet above shows), and again
  // for another volume of the pager or another sign-in. The detail comes with the tick its load
  // started at, to weigh it against a wholesale check's answer.
  const { data, error, retry } = useScreenLoad(
    'volume',
    async () => {
      const startedAt = loadStarts();
      const token = signedIn ? await accessToken() : null;
      return { detail: await volumes.show(id, token), startedAt };
    },
    { again: `${id}:${signedIn}`, everyFocus: true },
  );
  // The detail less the reviews of authors blocked here since it was loaded.
  const [edited, setEdited] = useState<{ of: typeof data; detail: VolumeDetail } | null>(null);
  const loaded = useMemo(
    () => (data && edited?.of === data ? { ...data, detail: edited.detail } : data),
    [data, edited],
  );

  // Kept outside the screen: a check that signed the reader in ends after the screen was rebuilt.
  const onWholesale = useCallback((record: Wholesale) => rememberCheck(id, record), [id]);
  const onAuthorBlocked = useCallback(
    (review: Review) => {
      if (!data) return;
      setEdited((now) => {
        const shown = now?.of === data ? now.detail : data.detail;
        return {
          of: data,
          detail: { ...shown, reviews: shown.reviews.filter((r) => r.author !== review.author) },
        };
      });
    },
    [data],
  );

  const detail = useMemo(() => {
    if (!loaded) return null;
    const { detail: d, startedAt } = loaded;
    const wholesale = newerWholesale(d.buy?.wholesale, startedAt, check);
    return wholesale === d.buy?.wholesale ? d : { ...d, buy: { ...d.buy, wholesale } };
  }, [loaded, check]);

  // A detail that belongs to the previous volume of the pager stays until the new one is there.
  useScreenTitle(detail ? coverTitle(detail) : null);
  let body;
  if (error !== undefined && !detail) {
    body = <LoadError error={error} onRetry={retry} />;
  } else if (!detail) {
    body = <SkeletonVolume />;
  } else {
    body = <VolumePage detail={detail} onWholesale={onWholesale} onAuthorBlocked={onAuthorBlocked} />;
  }
  return body;
}
