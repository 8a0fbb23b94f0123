/*
 * Lets the user edit the copy counts of a whole edition and saves them together. Edits collect in
 * a map of pending counts laid over the stored items, and the shown counts, the progress and the
 * list of changes are derived from the two at each render. Nothing reaches the store until the
 * save button sends the changes one after another; the sheet closes only when all went through.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { catalog } from '../../core/api';
import { useCollectionSelector, useCollectionStore, type CollectionState } from '../../core/collection';
import { isUpcoming } from '../../core/format';
import { makeStyles } from '../../core/theme';
import { Button } from '../../widgets/Button';
import { Chip } from '../../widgets/Chip';
import { volumesOf } from '../../widgets/editionFacts';
import { alertFailure } from '../../widgets/failureAlert';
import { Loading } from '../../widgets/Loading';
import { Progress } from '../../widgets/Progress';
import { Text } from '../../widgets/Text';
import { useNarrow } from '../../widgets/narrow';
import { useCatalogLoad } from '../../widgets/useCatalogLoad';
import {
  allReleased,
  changesOf,
  minus,
  plus,
  saveCaption,
  saveInOrder,
  shownCount,
  type Pending,
} from './trackCounts';
import { TrackRow } from './TrackRow';
import { t } from '../../core/i18n';

const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.bg },
  content: { padding: 16, gap: 10 },
  name: { fontSize: 18 },
  chips: { flexDirection: 'row', gap: 6, flexWrap: 'wrap' },
  bar: { padding: 16, borderTopWidth: 1, borderTopColor: c.border, backgroundColor: c.bg },
}));

/**
 * Kept outside the component so that the selector is the same function at every render.
 */
const selectItems = (s: CollectionState) => s.items;

/** Sets the number of copies of every volume of an edition at once. */
export function TrackSheet({ editionId }: { editionId: number }) {
  const s = useStyles();
  // A long edition name is shown whole on a narrow screen.
  const narrow = useNarrow();
  const router = useRouter();
  const store = useCollectionStore();
  const items = useCollectionSelector(selectItems);
  const { data: edition, error } = useCatalogLoad('edition-' + editionId, (token) =>
    catalog.edition(editionId, token),
  );
  // Holds the edits by volume id; the initialiser function builds the first map once instead of at
  // every render.
  const [pending, setPending] = useState<Pending>(() => new Map());
  const [saving, setSaving] = useState(false);

  // The spinner stays after a failed load until the user closes the sheet.
  useEffect(() => {
    if (error !== undefined) alertFailure(t('Nicht geladen'), error);
  }, [error]);

  const volumes = useMemo(() => (edition ? volumesOf(edition) : []), [edition]);
  // Both handlers compute from the map React passes in, not from the one of the last render, so
  // two quick presses on plus add two. They depend on the items because a volume without an edit
  // starts from its stored count.
  const onMinus = useCallback((id: number) => setPending((p) => minus(p, items, id)), [items]);
  const onPlus = useCallback((id: number) => setPending((p) => plus(p, items, id)), [items]);

  // Must stay below the hooks: React needs the same hooks in the same order at every render,
  // loaded or not.
  if (!edition) return <Loading />;

  // An empty name falls back to the dash just like a missing one.
  const name = (edition.name || undefined) ?? '–';
  const rowEdition = {
    id: edition.id,
    name,
    color: edition.color || undefined,
    explicit: edition.explicit === true,
  };
  const n = volumes.length;
  // Counts volumes with at least one copy, pending edits included: counts of 3, 1 and 0 give 2 of
  // 3.
  const k = volumes.filter((v) => shownCount(pending, items, v.id) > 0).length;
  const released = volumes.filter((v) => !isUpcoming(v)).length;
  // Pairs of volume id and new total, in ascending id; an edit that returns to the stored count is
  // left out, so the button is disabled again.
  const changes = changesOf(pending, items);

  const save = async () => {
    setSaving(true);
    try {
      // Rejects at the first refused write, which skips the closing below. The pending map is not
      // touched, so the user's edits survive and can be saved again.
      await saveInOrder(changes, store.setVolume);
      router.back();
    } catch (error) {
      alertFailure(t('Nicht gespeichert'), error);
    } finally {
      // Runs after success and failure alike, so the button does not stay in its loading state.
      setSaving(false);
    }
  };

  return (
    <View style={s.page}>
      <ScrollView contentContainerStyle={s.content}>
        <Text weight="800" numberOfLines={narrow ? undefined : 1} style={s.name}>
          {name}
        </Text>
        <Text muted size={13}>
          {n === 1
            ? t(':owned von 1 Band in deiner Sammlung', { owned: k })
            : t(':owned von :total Bänden in deiner Sammlung', { owned: k, total: n })}
        </Text>
        <Progress value={k} total={n} />
        <View style={s.chips}>
          <Chip
            icon="checkmark"
            label={t('Alle :count erschienenen', { count: released })}
            onPress={() => setPending((p) => allReleased(p, items, volumes))}
          />
          <Chip label={t('Zurücksetzen')} onPress={() => setPending(new Map())} />
        </View>
        <View>
          {volumes.map((volume, index) => (
            <TrackRow
              key={volume.id}
              volume={volume}
              count={shownCount(pending, items, volume.id)}
              first={index === 0}
              edition={rowEdition}
              onMinus={onMinus}
              onPlus={onPlus}
            />
          ))}
        </View>
      </ScrollView>
      <View style={s.bar}>
        <Button
          label={saveCaption(changes.length)}
          disabled={changes.length === 0}
          loading={saving}
          onPress={() => void save()}
        />
      </View>
    </View>
  );
}
