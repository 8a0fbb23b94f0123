/*
 * Draws the heading row of one calendar section, a date leaf beside the title, taking the leaf's
 * date from the section or, where the day is open, from its first release.
 */
import { memo } from 'react';
import { View } from 'react-native';

import { makeStyles } from '../../core/theme';
import { DateBlock } from '../../widgets/DateBlock';
import { Text } from '../../widgets/Text';
import type { CalendarSection } from './sections';

const useStyles = makeStyles(() => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 10,
  },
  title: { flex: 1 },
}));

/** The leaf and title over one day's (or month's, or year's) releases. */
export const SectionHeading = memo(function SectionHeading({ section }: { section: CalendarSection }) {
  const s = useStyles();
  const first = section.data[0];
  const iso = section.day ?? first?.release_date ?? '';
  // An exact day is passed as 'day' and not as the release's own precision, since a missing or
  // unknown precision is grouped as a day too. For "März 2027 · Tag offen" `day` is null, so the
  // first release supplies, say, '2027-03-15' and 'month'.
  const precision = section.day !== null ? 'day' : first?.release_precision;
  return (
    <View style={s.row}>
      <DateBlock iso={iso} precision={precision} />
      <Text weight="800" size={16} role="heading" style={s.title}>
        {section.title}
      </Text>
    </View>
  );
});
