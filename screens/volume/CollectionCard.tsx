/*
 * Shows what the collection store holds for one volume and lets the reader change it. The card
 * keeps no state of its own: it draws the item the store hook returns, and each tap hands
 * setVolume a change with a single field. The new figures come back through the same hook, and a
 * write that fails ends in an alert.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { useCollectionItem, useCollectionStore } from '../../core/collection';
import type { CollectionItemChanges, ReadStatus } from '../../core/records';
import { makeStyles, usePalette } from '../../core/theme';
import { Card } from '../../widgets/Card';
import { Chip } from '../../widgets/Chip';
import { alertFailure } from '../../widgets/failureAlert';
import { Text } from '../../widgets/Text';
import { t, textKey } from '../../core/i18n';

/**
 * The table is built once, when the module loads, so it holds text keys; t() turns them into words
 * at each render.
 */
const READ_STATUSES: readonly { key: ReadStatus; label: string }[] = [
  { key: 'unread', label: textKey('Ungelesen') },
  { key: 'reading', label: textKey('Lese ich') },
  { key: 'read', label: textKey('Gelesen') },
];

const useStyles = makeStyles((c) => ({
  card: { gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  state: { flex: 1 },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.cardAlt,
  },
  add: { backgroundColor: c.accent },
  off: { opacity: 0.4 },
  count: { minWidth: 24, textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
}));

/**
 * The number appears from two copies on: 3 gives "In deiner Sammlung (3×)", while 1 gives the
 * plain sentence and 0 or less counts as not owned.
 */
export function ownedText(owned: number): string {
  if (owned <= 0) return t('Nicht in deiner Sammlung');
  if (owned === 1) return t('In deiner Sammlung');
  return t('In deiner Sammlung (:count×)', { count: owned });
}

/** The reader's copies, read status and wish of this volume; every tap shows at once. */
export function CollectionCard({ volumeId }: { volumeId: number }) {
  const s = useStyles();
  const c = usePalette();
  const item = useCollectionItem(volumeId);
  const { setVolume } = useCollectionStore();
  // A volume without an item falls back to zero copies, unread and not wished for, so the card
  // needs no separate empty state.
  const owned = item?.owned ?? 0;
  const status = item?.read_status ?? 'unread';
  const wish = item?.wishlist === true;

  // The store has undone the change already when this runs.
  const write = (change: CollectionItemChanges) =>
    setVolume(volumeId, change).catch((error: unknown) => alertFailure(t('Nicht gespeichert'), error));

  // Both round buttons send a finished count worked out from this render's owned, not a step: from
  // 2 they write 1 or 3. At 0 the minus button is disabled, and Math.max keeps the count from
  // going negative. The wish chip is there only at zero copies; owning one hides it, and the
  // change sent then carries owned alone.
  return (
    <Card style={s.card}>
      <View style={s.row}>
        <Text weight="800" style={s.state}>
          {ownedText(owned)}
        </Text>
        <Pressable
          role="button"
          aria-label={t('Ein Exemplar weniger')}
          aria-disabled={owned === 0}
          disabled={owned === 0}
          style={[s.round, owned === 0 && s.off]}
          onPress={() => void write({ owned: Math.max(0, owned - 1) })}
        >
          <Ionicons name="remove" size={22} color={c.text} />
        </Pressable>
        <Text weight="800" size={18} style={s.count} aria-label={t(':count Exemplare', { count: owned })}>
          {owned}
        </Text>
        <Pressable
          role="button"
          aria-label={t('Ein Exemplar mehr')}
          style={[s.round, s.add]}
          onPress={() => void write({ owned: owned + 1 })}
        >
          <Ionicons name="add" size={22} color={c.onAccent} />
        </Pressable>
      </View>
      <View style={s.chips}>
        {READ_STATUSES.map(({ key, label }) => (
          <Chip
            key={key}
            label={t(label)}
            active={status === key}
            onPress={() => void write({ read_status: key })}
          />
        ))}
        {owned === 0 ? (
          <Chip
            label={wish ? t('Wunschliste') : t('Auf die Wunschliste')}
            icon={wish ? 'heart' : 'heart-outline'}
            color={c.rose}
            active={wish}
            onPress={() => void write({ wishlist: !wish })}
          />
        ) : null}
      </View>
    </Card>
  );
}
