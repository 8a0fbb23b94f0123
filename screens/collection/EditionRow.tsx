import Ionicons from '@expo/vector-icons/Ionicons';
import { Link } from 'expo-router';
import { memo, useCallback } from 'react';
import { Pressable, View } from 'react-native';

import { useCollectionSelector, type CollectionState } from '../../core/collection';
import { cardSurface, makeStyles, radius, usePalette } from '../../core/theme';
import { Cover } from '../../widgets/Cover';
import { useNarrow } from '../../widgets/narrow';
import { Progress } from '../../widgets/Progress';
import { Text } from '../../widgets/Text';
import { entryOf, rowView, sameEntry } from './collectionRows';
import { t } from '../../core/i18n';

const useStyles = makeStyles((c, theme) => ({
  row: { paddingHorizontal: 16, paddingBottom: 10 },
  frame: { position: 'relative' },
  press: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: radius.lg },
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    ...cardSurface(c, theme),
  },
  // Too narrow for the lines beside the cover: the cover stands above them.
  cardStacked: {
    flexDirection: 'column',
    gap: 12,
    padding: 12,
    ...cardSurface(c, theme),
  },
  body: { flex: 1, gap: 4 },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  bar: { flex: 1 },
  count: { fontVariant: ['tabular-nums'] },
  done: { color: c.accentText },
  // The gap, not a leading blank: the web drops a blank at the start of a one-line text.
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  accent: { color: c.accentText },
  lineText: { flexShrink: 1 },
}));

/**
 * One edition of the collection. It reads only its own entry from the store, so a change of one
 * edition draws that row again and no other.
 */
export const EditionRow = memo(function EditionRow({ editionId }: { editionId: number }) {
  const entry = useCollectionSelector(
    useCallback((s: CollectionState) => entryOf(s.editions, editionId), [editionId]),
    sameEntry,
  );
  const s = useStyles();
  const c = usePalette();
  // On a narrow screen every line is shown whole, however many lines it takes.
  const narrow = useNarrow();
  const clamp = (lines: number) => (narrow ? undefined : lines);
  if (!entry) return null;
  const view = rowView(entry);
  return (
    <View style={s.row}>
      {/* The card is drawn beneath its link rather than inside it: the link is announced by its
          short label, and the lines it sums up are not read out a second time. */}
      <View style={s.frame}>
        <View style={narrow ? s.cardStacked : s.card} aria-hidden>
          <Cover
            uri={entry.cover_url || undefined}
            label={view.name}
            publisher={entry.publisher || undefined}
            width={64}
            nsfw={entry.explicit === true}
            nsfwKey={'edition-' + editionId}
          />
          <View style={s.body}>
            <Text weight="800" numberOfLines={clamp(2)}>
              {view.name}
            </Text>
            {view.meta !== '' ? (
              <Text muted size={12} numberOfLines={clamp(1)}>
                {view.meta}
              </Text>
            ) : null}
            <View style={s.progress}>
              <View style={s.bar}>
                <Progress value={view.owned} total={view.total} />
              </View>
              <Text weight="800" size={12} style={[s.count, view.complete && s.done]}>
                {view.owned + '/' + view.total}
              </Text>
            </View>
            {view.missing !== null ? (
              <Text muted size={12} numberOfLines={clamp(1)}>
                {view.missing}
              </Text>
            ) : view.showComplete ? (
              <View style={s.line} aria-label={t('Komplett')}>
                <Ionicons name="checkmark" size={13} color={c.accentText} />
                <Text weight="700" size={12} style={s.accent}>
                  {t('Komplett')}
                </Text>
              </View>
            ) : null}
            {view.next !== null ? (
              <View style={s.line}>
                <Ionicons name="calendar-outline" size={13} color={c.accentText} />
                <Text weight="700" size={12} numberOfLines={clamp(1)} style={[s.accent, s.lineText]}>
                  {view.next}
                </Text>
              </View>
            ) : null}
          </View>
        </View>
        <Link href={{ pathname: '/edition/[id]', params: { id: String(editionId) } }} asChild>
          <Pressable role="link" aria-label={view.label} style={s.press} />
        </Link>
      </View>
    </View>
  );
});
