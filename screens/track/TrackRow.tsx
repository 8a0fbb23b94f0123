/*
 * Draws one volume as a row: cover, name and release date in one half, the count between two round
 * buttons in the other. The row keeps no count of its own. A press hands the volume's id to the
 * parent, and the new number shows once the parent passes it back as a prop. On a narrow screen
 * the two halves stand one above the other instead of side by side.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { isUpcoming, releaseShort } from '../../core/format';
import type { CatalogVolume } from '../../core/records';
import { makeStyles, usePalette } from '../../core/theme';
import { Cover } from '../../widgets/Cover';
import { useNarrow } from '../../widgets/narrow';
import { Text } from '../../widgets/Text';
import { volumeNumberText } from '../../widgets/volumeNumber';
import { t } from '../../core/i18n';

/**
 * Side of the round buttons; half of it, 17, is the corner radius that makes them circles.
 */
const ROUND = 34;

/**
 * The count has a fixed width of 26 and digits of equal width, so the buttons beside it keep their
 * place when 9 becomes 10. The badge's border takes the page's background colour, which sets it
 * off from the cover it overlaps.
 */
const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  // Too narrow for the count beside the volume: it stands on a line of its own, at the right.
  rowStacked: { gap: 6, paddingVertical: 10 },
  volume: { flexDirection: 'row', alignItems: 'center', gap: 12, flexGrow: 1, flexShrink: 1 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 12, alignSelf: 'flex-end' },
  divider: { borderTopWidth: 1, borderTopColor: c.border },
  cover: { position: 'relative' },
  badge: {
    position: 'absolute',
    right: -5,
    bottom: -5,
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: c.bg,
    backgroundColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: 2 },
  owned: { color: c.accentText },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.card,
  },
  roundPlus: { backgroundColor: c.accent, borderColor: c.accent },
  off: { opacity: 0.35 },
  count: { width: 26, textAlign: 'center', fontVariant: ['tabular-nums'] },
}));

export interface TrackRowProps {
  volume: CatalogVolume;
  /**
   * The number to show, unsaved edits included; at 0 the minus button is disabled, while plus has
   * no upper limit here.
   */
  count: number;
  first: boolean;
  /**
   * Shared by the rows of one edition: its colour stands in for a volume that has none (null or
   * empty), and its id forms the key given to the cover, such as "edition-7".
   */
  edition: { id: number; name: string; color?: string | null; explicit: boolean };
  /**
   * Both callbacks take the volume's id, so the parent can hand the same two functions to every
   * row.
   */
  onMinus: (volumeId: number) => void;
  onPlus: (volumeId: number) => void;
}

/** One volume of the tracking sheet with its count and the buttons to change it. */
export const TrackRow = memo(function TrackRow({
  volume,
  count,
  first,
  edition,
  onMinus,
  onPlus,
}: TrackRowProps) {
  const s = useStyles();
  const c = usePalette();
  const number = volumeNumberText(volume.number);
  // A volume without a number reads "Band ?". The name also starts both buttons' spoken labels, as
  // in "Band 2: eins mehr", which tells the rows apart for screen readers.
  const name = t('Band :number', { number: number ?? '?' });
  const narrow = useNarrow();
  return (
    <View style={[narrow ? s.rowStacked : s.row, !first && s.divider]}>
      <View style={s.volume}>
        <View style={s.cover}>
          <Cover
            uri={volume.cover_url || undefined}
            label={edition.name}
            number={number}
            color={(volume.color || undefined) ?? edition.color}
            width={34}
            nsfw={edition.explicit}
            nsfwKey={'edition-' + edition.id}
          />
          {count > 0 ? (
            <View style={s.badge}>
              <Ionicons name="checkmark" size={11} color={c.onAccent} />
            </View>
          ) : null}
        </View>
        <View style={s.body}>
          <Text weight="700" style={count > 0 ? s.owned : undefined}>
            {name}
          </Text>
          <Text muted size={11}>
            {isUpcoming(volume) ? t('erscheint :date', { date: releaseShort(volume) }) : releaseShort(volume)}
          </Text>
        </View>
      </View>
      <View style={s.stepper}>
        <Pressable
          role="button"
          aria-label={t(':name: eins weniger', { name })}
          aria-disabled={count === 0}
          disabled={count === 0}
          onPress={() => onMinus(volume.id)}
          style={[s.round, count === 0 && s.off]}
        >
          <Ionicons name="remove" size={18} color={c.text} />
        </Pressable>
        <Text weight="800" style={s.count}>
          {String(count)}
        </Text>
        <Pressable
          role="button"
          aria-label={t(':name: eins mehr', { name })}
          onPress={() => onPlus(volume.id)}
          style={[s.round, s.roundPlus]}
        >
          <Ionicons name="add" size={18} color={c.onAccent} />
        </Pressable>
      </View>
    </View>
  );
});
