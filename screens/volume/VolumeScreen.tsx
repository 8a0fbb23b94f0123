import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { volumes } from '../../core/api';
import { useAuth } from '../../core/auth';
import type { Review, VolumeDetail, Wholesale } from '../../core/records';
import { VolumePage } from './VolumePage';
import { coverTitle } from './volumeRules';
import { loadStarts, newerWholesale, rememberCheck, useWholesaleCheck } from './wholesaleChecks';
import { LoadError } from '../../widgets/LoadError';
import { SkeletonVolume } from '../../widgets/Skeleton';
import { useScreenTitle } from '../../widgets/useScreenTitle';

/** One volume of the catalog: loads its detail on focus and whenever the sign-in changes, and shows its page. */
export function VolumeScreen({ id }: { id: number }) {
  const { signedIn, accessToken } = useAuth();
  // The detail with the tick its load started at, to weigh it against a wholesale check's answer.
  const [loaded, setLoaded] = useState<{ detail: VolumeDetail; startedAt: number } | null>(null);
  const check = useWholesaleCheck(id);
  const [error, setError] = useState<unknown>(null);
  const [reloads, setReloads] = useState(0);

  // Loads on gaining focus (so a review written on the sheet above shows on return) and whenever
  // the volume, the sign-in or the retry changes; an answer that arrives too late is dropped.
  useFocusEffect(
    useCallback(() => {
      let current = true;
      const startedAt = loadStarts();
      void (async () => {
        try {
          const token = signedIn ? await accessToken() : null;
          const answer = await volumes.show(id, token);
          if (!current) return;
          setLoaded({ detail: answer, startedAt });
          setError(null);
        } catch (failure) {
          if (current) setError(failure);
        }
      })();
      return () => {
        current = false;
      };
      // `reloads` starts a new load after the error view's retry.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [id, signedIn, accessToken, reloads]),
  );

  // Kept outside the screen: a check that signed the reader in ends after the screen was rebuilt.
  const onWholesale = useCallback((record: Wholesale) => rememberCheck(id, record), [id]);
  const onAuthorBlocked = useCallback(
    (review: Review) =>
      setLoaded((l) =>
        l
          ? {
              ...l,
              detail: { ...l.detail, reviews: l.detail.reviews.filter((r) => r.author !== review.author) },
            }
          : l,
      ),
    [],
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
  if (error !== null && !detail) {
    body = (
      <LoadError
        error={error}
        onRetry={() => {
          setError(null);
          setReloads((n) => n + 1);
        }}
      />
    );
  } else if (!detail) {
    body = <SkeletonVolume />;
  } else {
    body = <VolumePage detail={detail} onWholesale={onWholesale} onAuthorBlocked={onAuthorBlocked} />;
  }
  return body;
}
