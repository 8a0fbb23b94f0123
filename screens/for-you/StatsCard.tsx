/*
 * Draws the statistics card from a finished `ForYouView`, without loading or computing figures of
 * its own. Genres, status tiles and rank are independent of each other: an empty genre list is
 * replaced by a hint, a null percentile drops the rank, and the tiles are there in either case.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { followStatusLabel } from '../../core/format';
import { makeStyles, radius, usePalette } from '../../core/theme';
import { Card } from '../../widgets/Card';
import { useNarrow } from '../../widgets/narrow';
import { StatTiles } from '../../widgets/StatTiles';
import { Text } from '../../widgets/Text';
import { GenreChart } from './GenreChart';
import { STATUS_TILES, type ForYouView } from './forYouView';
import { t } from '../../core/i18n';

const useStyles = makeStyles((c) => ({
  card: { gap: 16 },
  trophy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: radius.md,
    backgroundColor: c.accentBg,
  },
  // Too narrow for the sentence beside the cup: it stands below it.
  trophyStacked: { gap: 6, padding: 12, borderRadius: radius.md, backgroundColor: c.accentBg },
  trophyText: { flex: 1, color: c.accentText },
  trophyTextStacked: { color: c.accentText },
}));

/** The favourite genres, the series per follow status and the rank among all collectors. */
export function StatsCard({ view }: { view: ForYouView }) {
  const s = useStyles();
  const c = usePalette();
  const narrow = useNarrow();
  // The tiles follow `STATUS_TILES`, not the order of the answer, and a status without a label
  // shows its raw key.
  const tiles = STATUS_TILES.map((key) => ({
    label: followStatusLabel(key) ?? key,
    value: view.statuses[key],
    accent: key === 'completed',
  }));
  // The rank is compared with null rather than tested for truth, because 0 is a valid percentile
  // and must still give „mehr Bände als 0 %“.
  return (
    <Card style={s.card}>
      {view.genres.length > 0 ? (
        <GenreChart genres={view.genres} />
      ) : (
        <Text muted>{t('Sobald du Bände abhakst, siehst du hier deine Lieblingsgenres.')}</Text>
      )}
      <StatTiles stats={tiles} columns={2} />
      {view.percentile !== null ? (
        <View style={narrow ? s.trophyStacked : s.trophy}>
          <Ionicons name="trophy-outline" size={20} color={c.accentText} />
          <Text weight="700" style={narrow ? s.trophyTextStacked : s.trophyText}>
            {t('Du hast mehr Bände als :percent % aller Sammler:innen.', { percent: view.percentile })}
          </Text>
        </View>
      ) : null}
    </Card>
  );
}
