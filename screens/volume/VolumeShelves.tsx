// The shelves under the volume page: the edition's other volumes, other editions, the creators'
// other works and similar series.
import { Link } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { View } from 'react-native';

import { useAuth } from '../../core/auth';
import {
  shallowEqual,
  useCollectionSelector,
  useCollectionStore,
  type CollectionState,
} from '../../core/collection';
import { leadsOn, volumesLabel } from '../../core/format';
import type { VolumeDetail } from '../../core/records';
import { makeStyles } from '../../core/theme';
import { alertFailure } from '../../widgets/failureAlert';
import { Shelf } from '../../widgets/Shelf';
import { Text } from '../../widgets/Text';
import { editionItems, siblingItems, workItems } from './shelves';
import { coverTitle } from './volumeRules';
import { t } from '../../core/i18n';

const useStyles = makeStyles((c) => ({
  shelves: { gap: 24, marginTop: 28 },
  action: { color: c.accentText },
}));

/**
 * Builds up to four shelves from one detail and joins the sibling shelf with the reader's
 * collection. Ownership is read from the store and toggling writes back to it, so no state is kept
 * here.
 */
export function VolumeShelves({ detail }: { detail: VolumeDetail }) {
  const s = useStyles();
  const { signedIn } = useAuth();
  const { setVolume } = useCollectionStore();
  const title = coverTitle(detail);
  // Null when the edition or its work is missing. The first shelf then has no link to the work,
  // and the second takes its title from `title`.
  const work = detail.volume.edition?.work ?? null;
  // `||` also turns 0 into null, so an unknown or zero total gives the plain "Alle Bände" and
  // never a count of none.
  const total = detail.details.total || null;

  // Only whether each sibling is owned, so that other changes to the collection leave the shelf be.
  const siblingIds = useMemo(() => detail.siblings.map((v) => v.id), [detail.siblings]);
  // The selector builds a new array on each run, so `shallowEqual` has to compare the entries.
  // Owned counts of 2 and 0 give [true, false]; going from 2 to 3 copies gives the same entries
  // and no new render.
  const ownedSiblings = useCollectionSelector(
    useCallback(
      (state: CollectionState) => siblingIds.map((id) => (state.items.get(id)?.owned ?? 0) > 0),
      [siblingIds],
    ),
    shallowEqual,
  );
  const siblings = useMemo(
    () =>
      siblingItems(detail, {
        signedIn,
        // Flags and ids share their order, so the position of an id finds its flag. An id not in
        // the list gives index -1, hence undefined, and counts as not owned.
        owned: (id) => ownedSiblings[siblingIds.indexOf(id)] === true,
        // Sets the count instead of stepping it: an owned sibling goes to 0 even from three
        // copies, any other to 1. The promise is not awaited, so the catch is what tells the
        // reader of a failure.
        toggle: (id, owned) =>
          void setVolume(id, { owned: owned ? 0 : 1 }).catch((error: unknown) =>
            alertFailure(t('Nicht gespeichert'), error),
          ),
      }),
    [detail, signedIn, ownedSiblings, siblingIds, setVolume],
  );

  return (
    <View style={s.shelves}>
      <Shelf
        title={t('Weitere Bände aus „:title“', { title })}
        items={siblings}
        action={
          work ? (
            <Link href={{ pathname: '/work/[slug]', params: { slug: work.slug } }} role="link">
              <Text size={13} weight="800" style={s.action}>
                {leadsOn(
                  total !== null ? t('Alle :volumes', { volumes: volumesLabel(total) }) : t('Alle Bände'),
                )}
              </Text>
            </Link>
          ) : undefined
        }
      />
      <Shelf
        title={t('Andere Ausgaben von „:title“', { title: work?.title || title })}
        items={editionItems(detail)}
      />
      {/* Without the creators' names the shelf would have no title to stand under. */}
      {detail.related?.creators?.names ? (
        <Shelf
          title={t('Mehr von :names', { names: detail.related.creators.names })}
          items={workItems(detail.related.creators.works, 'c')}
        />
      ) : null}
      <Shelf title={t('Ähnliche Reihen')} items={workItems(detail.related?.similar, 's')} />
    </View>
  );
}
