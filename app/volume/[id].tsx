import { Stack, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';

import { volumes } from '../../core/api';
import { useAuth } from '../../core/auth';
import type { Review, VolumeDetail, Wholesale } from '../../core/records';
import { VolumePage } from '../../screens/volume/VolumePage';
import { readDetail } from '../../screens/volume/readDetail';
import { coverTitle } from '../../screens/volume/volumeRules';
import { LoadError } from '../../widgets/LoadError';
import { SkeletonVolume } from '../../widgets/Skeleton';

export default function VolumeScreen() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = Number(params.id);
  const { signedIn, accessToken } = useAuth();
  const [detail, setDetail] = useState<VolumeDetail | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [reloads, setReloads] = useState(0);

  // Loads on gaining focus (so a review written on the sheet above shows on return) and whenever
  // the volume, the sign-in or the retry changes; an answer that arrives too late is dropped.
  useFocusEffect(
    useCallback(() => {
      let current = true;
      void (async () => {
        try {
          const token = signedIn ? await accessToken() : null;
          const loaded = await volumes.show(id, token);
          if (!current) return;
          setDetail(readDetail(loaded));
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

  const onWholesale = useCallback(
    (record: Wholesale) => setDetail((d) => (d ? { ...d, buy: { ...d.buy, wholesale: record } } : d)),
    [],
  );
  const onAuthorBlocked = useCallback(
    (review: Review) =>
      setDetail((d) => (d ? { ...d, reviews: d.reviews.filter((r) => r.author !== review.author) } : d)),
    [],
  );

  // A detail that belongs to the previous volume of the pager stays until the new one is there.
  const title = detail ? coverTitle(detail) : '';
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
  return (
    <>
      <Stack.Screen options={{ title }} />
      {body}
    </>
  );
}
