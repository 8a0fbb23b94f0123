/*
 * Draws one row of a review list and offers its reader a menu to report the review or block its
 * author. Untrusted fields of the record are first narrowed to plain strings, and the row and its
 * menu both work from those. The menu goes either to the report route or to the block
 * confirmation, whose callback hands the review back to the list. The row removes nothing itself;
 * its one piece of own state is whether the text is unveiled.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAuth } from '../core/auth';
import { useCollectionStore } from '../core/collection';
import { ago } from '../core/format';
import type { Review } from '../core/records';
import { makeStyles, usePalette } from '../core/theme';
import { Avatar } from './Avatar';
import { confirmBlock } from './confirmBlock';
import { Stars } from './Stars';
import { showAlert } from './systemAlert';
import { Text } from './Text';
import { t, textKey } from '../core/i18n';

/**
 * The row is memoized on a shallow comparison, so an inline `onBlocked` from the list would make
 * it render again each time.
 */
export interface ReviewItemProps {
  review: Review;
  /** Called with the review after its author was blocked, so the list can drop the author's reviews. */
  onBlocked?: (review: Review) => void;
}

/**
 * Widens the 18-point menu icon to a touch area of 38 points each way.
 */
const MENU_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };
const SPOILER_TEXT = textKey('Enthält Spoiler – antippen zum Anzeigen');

const useStyles = makeStyles((c) => ({
  row: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.border, paddingVertical: 12, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  age: { flex: 1 },
  veil: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.cardAlt,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  review: { color: c.amber },
}));

/** One collector's review of a volume: author, stars, age, the text behind its spoiler veil. */
export const ReviewItem = memo(function ReviewItem({ review, onBlocked }: ReviewItemProps) {
  const s = useStyles();
  const c = usePalette();
  const router = useRouter();
  const { signedIn } = useAuth();
  const { call } = useCollectionStore();
  // Only an explicit `true` veils the text; a missing flag shows it. The flag is read on mount
  // alone, and nothing here veils the text again.
  const [revealed, setRevealed] = useState(review.spoiler !== true);
  // Anything but a string becomes empty, and then neither text nor veil is drawn, even for a
  // spoiler.
  const body = typeof review.body === 'string' ? review.body : '';
  const author = typeof review.author === 'string' ? review.author : '';

  const openMenu = () =>
    showAlert(t('Bewertung'), undefined, [
      {
        text: t('Melden'),
        // Route params travel as strings, hence the conversion of the id.
        onPress: () =>
          router.push({ pathname: '/report', params: { type: 'review', id: String(review.id) } }),
      },
      {
        text: author ? t(':name blockieren', { name: author }) : t('Person blockieren'),
        style: 'destructive',
        onPress: () => confirmBlock(call, 'review', review.id, author, () => onBlocked?.(review)),
      },
      { text: t('Abbrechen'), style: 'cancel' },
    ]);

  // Stars that are missing or not numeric count as 0, while "4" counts as 4. On the reader's own
  // review, a missing status shows the notice too, as it differs from 'visible'.
  return (
    <View style={s.row}>
      <View style={s.head}>
        <Avatar uri={review.author_avatar} name={author} size={24} />
        <Text weight="700">{author}</Text>
        <Stars value={Number(review.stars) || 0} size={12} />
        <Text size={12} muted style={s.age} numberOfLines={1}>
          {review.created_at ? ago(review.created_at) : ''}
        </Text>
        {signedIn && !review.mine ? (
          <Pressable
            role="button"
            aria-label={t('Bewertung melden oder Person blockieren')}
            hitSlop={MENU_SLOP}
            onPress={openMenu}
          >
            <Ionicons name="ellipsis-horizontal" size={18} color={c.muted} />
          </Pressable>
        ) : null}
      </View>
      {body !== '' && revealed ? <Text>{body}</Text> : null}
      {body !== '' && !revealed ? (
        <Pressable
          role="button"
          aria-label={t(SPOILER_TEXT)}
          style={s.veil}
          onPress={() => setRevealed(true)}
        >
          <Ionicons name="warning-outline" size={16} color={c.muted} />
          <Text muted weight="700">
            {' ' + t(SPOILER_TEXT)}
          </Text>
        </Pressable>
      ) : null}
      {review.mine && review.status !== 'visible' ? (
        <Text size={12} style={s.review}>
          {t('Wird gerade geprüft und ist für andere ausgeblendet.')}
        </Text>
      ) : null}
    </View>
  );
});
