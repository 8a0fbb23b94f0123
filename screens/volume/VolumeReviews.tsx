// "Bewertungen": the volume's reviews and, when signed in, the way to write or change one's own.
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { useAuth } from '../../core/auth';
import type { Review, VolumeDetail } from '../../core/records';
import { makeStyles } from '../../core/theme';
import { Button } from '../../widgets/Button';
import { ReviewItem } from '../../widgets/ReviewItem';
import { Text } from '../../widgets/Text';
import { t } from '../../core/i18n';

const useStyles = makeStyles(() => ({
  section: { gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
}));

export interface VolumeReviewsProps {
  detail: VolumeDetail;
  /**
   * Goes to each `ReviewItem` as `onBlocked`; the list here shrinks only when a new `detail`
   * arrives.
   */
  onAuthorBlocked: (review: Review) => void;
}

/**
 * Lists `detail.reviews` in the order given, the reader's own among them, without sorting or
 * filtering. It reads `length` directly, so the field must be an array; an empty one shows the
 * invitation to be the first.
 */
export function VolumeReviews({ detail, onAuthorBlocked }: VolumeReviewsProps) {
  const s = useStyles();
  const router = useRouter();
  // Gates only the button; the reviews themselves show to everyone. `my_review` merely picks the
  // label, since writing and changing open the same route.
  const { signedIn } = useAuth();
  // The route is told the volume, not the review, even when an existing review is changed. Route
  // params are strings, so 501 is passed on as "501".
  const volumeId = detail.volume.id;
  return (
    <View style={s.section}>
      <View style={s.head}>
        <Text role="heading" weight="800" size={18}>
          {t('Bewertungen')}
        </Text>
        {signedIn ? (
          <Button
            small
            variant="ghost"
            label={detail.my_review ? t('Deine Bewertung ändern') : t('Bewerten')}
            onPress={() => router.push({ pathname: '/review/[id]', params: { id: String(volumeId) } })}
          />
        ) : null}
      </View>
      <Text muted size={12}>
        {t('Bewertungen stammen von Sammler:innen und werden nicht vorab geprüft.')}
      </Text>
      {detail.reviews.length > 0 ? (
        <View>
          {detail.reviews.map((review) => (
            <ReviewItem key={review.id} review={review} onBlocked={onAuthorBlocked} />
          ))}
        </View>
      ) : (
        <Text muted>{t('Noch keine Bewertungen – sei die erste Person!')}</Text>
      )}
    </View>
  );
}
