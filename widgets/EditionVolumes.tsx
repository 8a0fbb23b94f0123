/*
 * Draws one edition as a card, working from a server record whose fields may be missing or of the
 * wrong kind. `volumesOf` first turns the record into a list of usable volumes, and the count, the
 * progress, the next volume and the grid all come from that one list. The card holds no collection
 * state: `OwnedLine` and `FollowChips` read the store themselves, so a change there need not draw
 * the whole card again.
 */
import { Link } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { Pressable, View } from 'react-native';

import { useAuth } from '../core/auth';
import {
  useCollectionSelector,
  useCollectionStore,
  useFollow,
  type CollectionState,
} from '../core/collection';
import { FOLLOW_STATUSES, leadsOn } from '../core/format';
import type { Edition } from '../core/records';
import { makeStyles } from '../core/theme';
import { Card } from './Card';
import { Chip } from './Chip';
import { asNext, factsLine, nextVolume, peopleLines, volumesOf } from './editionFacts';
import { alertFailure } from './failureAlert';
import { MangaAboLink } from './MangaAboLink';
import { lineTap } from './tapTarget';
import { Text } from './Text';
import { VolumeGrid, type GridEdition } from './VolumeGrid';
import { t } from '../core/i18n';

const useStyles = makeStyles((c) => ({
  card: { gap: 10 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  nsfw: { borderRadius: 999, paddingHorizontal: 7, paddingVertical: 1, backgroundColor: c.roseBg },
  nsfwText: { color: c.rose },
  mine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  trackLink: lineTap,
  track: { color: c.accentText },
  // Wrapped rather than scrolled, so that every status is in sight.
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
}));

/**
 * Counts volumes with at least one copy, not the copies; a volume without an item counts as 0.
 * Three copies of one volume among three give "1 von 3".
 */
function OwnedLine({ volumeIds }: { volumeIds: readonly number[] }) {
  // The selector stays the same function until `volumeIds` changes, which is why the card memoizes
  // that array: a fresh one on every draw would mean a new selector each time.
  const owned = useCollectionSelector(
    useCallback(
      (s: CollectionState) => volumeIds.filter((id) => (s.items.get(id)?.owned ?? 0) > 0).length,
      [volumeIds],
    ),
  );
  return (
    <Text weight="700">{t('Meine Sammlung · :owned von :total', { owned, total: volumeIds.length })}</Text>
  );
}

/** The follow status chips; pressing the active one ends following. */
function FollowChips({ editionId }: { editionId: number }) {
  const s = useStyles();
  const follow = useFollow(editionId);
  const store = useCollectionStore();
  return (
    <View style={s.chips}>
      {FOLLOW_STATUSES.map(({ key, label }) => {
        // Without a follow the status is undefined and no chip is active. The state is read from
        // the store and never set here, so a refused call leaves nothing to undo in this
        // component, only the alert to show.
        const active = follow?.status === key;
        return (
          <Chip
            key={key}
            label={t(label)}
            active={active}
            onPress={() =>
              store
                .follow(editionId, active ? null : key)
                .catch((error: unknown) => alertFailure(t('Nicht gespeichert'), error))
            }
          />
        );
      })}
    </View>
  );
}

export interface EditionVolumesProps {
  /**
   * The memos in the card compare this object by identity: new data needs a new object, as one
   * changed in place would keep its old volumes.
   */
  edition: Edition;
  /** The work's slug when the card sits on the work's page; else the edition's own work counts. */
  workSlug?: string | null;
}

/** An edition's facts, the reader's progress and follow status, the subscription and all volumes. */
export function EditionVolumes({ edition, workSlug }: EditionVolumesProps) {
  const s = useStyles();
  // Decides on the progress, the tracking link and the chips here, and goes on to the grid for its
  // own buttons; the subscription link and the grid are drawn either way.
  const { signedIn } = useAuth();
  // Count from this list, not from `edition.volumes`, which may hold null or entries without a
  // usable id.
  const volumes = useMemo(() => volumesOf(edition), [edition]);
  const volumeIds = useMemo(() => volumes.map((v) => v.id), [volumes]);
  // `||` makes an empty name count as missing, so null, undefined and "" all show the dash.
  const name = (edition.name || undefined) ?? '–';
  // One object per edition and name, so that drawing the card again gives the grid the same prop.
  // `explicit` counts only when exactly true; a text such as "yes" becomes false.
  const gridEdition = useMemo<GridEdition>(
    () => ({
      id: edition.id,
      name,
      color: edition.color || undefined,
      publisher: edition.publisher?.name || undefined,
      explicit: edition.explicit === true,
    }),
    [edition, name],
  );
  // Chosen from the filtered list, so an entry `volumesOf` dropped can't become the next volume.
  const next = useMemo(() => asNext(nextVolume(volumes)), [volumes]);

  return (
    // A group per edition, so that the volumes of several cards on one page are told apart.
    <View role="group" aria-label={name}>
      <Card style={s.card}>
        <View style={s.title}>
          <Text weight="800" size={17}>
            {name}
          </Text>
          {edition.explicit === true ? (
            <View style={s.nsfw}>
              <Text weight="800" size={10} style={s.nsfwText}>
                {t('NSFW')}
              </Text>
            </View>
          ) : null}
        </View>
        <Text muted size={13}>
          {factsLine(edition, volumes.length)}
        </Text>
        {peopleLines(edition).map((line) => (
          <Text key={line} muted size={13}>
            {line}
          </Text>
        ))}
        {signedIn ? (
          <>
            <View style={s.mine}>
              <OwnedLine volumeIds={volumeIds} />
              <Link href={{ pathname: '/track/[id]', params: { id: String(edition.id) } }} asChild>
                <Pressable role="link" aria-label={t('Bände und Anzahl tracken')} style={s.trackLink}>
                  <Text weight="800" size={13} style={s.track}>
                    {leadsOn(t('Tracken'))}
                  </Text>
                </Pressable>
              </Link>
            </View>
            <FollowChips editionId={edition.id} />
          </>
        ) : null}
        <MangaAboLink
          editionId={edition.id}
          editionName={name}
          workSlug={workSlug ?? (edition.work?.slug || undefined)}
          next={next}
        />
        <VolumeGrid volumes={volumes} edition={gridEdition} signedIn={signedIn} />
      </Card>
    </View>
  );
}
