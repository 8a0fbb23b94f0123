import { View } from 'react-native';

import { makeStyles, radius } from '../core/theme';
import { Text } from './Text';
import { currentLocale, t, textKey } from '../core/i18n';

export interface DateBlockProps {
  /** A date text beginning with YYYY-MM-DD; anything else (null from the server) shows "–". */
  iso: string | null | undefined;
  /** Anything but "month" or "year" is a day. */
  precision?: string | null;
}

// Through `t` where the leaf is drawn.
const WEEKDAYS = [
  textKey('So.'),
  textKey('Mo.'),
  textKey('Di.'),
  textKey('Mi.'),
  textKey('Do.'),
  textKey('Fr.'),
  textKey('Sa.'),
];
// With a day beside it the locale gives the month in its running-text form ("Jan.", "März",
// "Sept."); asked for the month alone it would give the clipped stand-alone form ("Mär").
const DAY_MONTH = {
  de: new Intl.DateTimeFormat('de-DE', { day: 'numeric', month: 'short' }),
  en: new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short' }),
};

/** "MÄRZ", "JAN", "SEPT": the locale's short month name without its first full stop. */
export function monthAbbreviation(day: Date): string {
  const month =
    DAY_MONTH[currentLocale()].formatToParts(day).find((part) => part.type === 'month')?.value ?? '';
  return month.replace('.', '').toUpperCase();
}

const useStyles = makeStyles((c) => ({
  tile: {
    width: 52,
    paddingVertical: 8,
    backgroundColor: c.cardAlt,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  monthLarge: { lineHeight: 20, color: c.accentText },
  monthSmall: { color: c.accentText },
  day: { lineHeight: 22, fontVariant: ['tabular-nums'] },
}));

/** A calendar leaf for a release: weekday, day and month; or month and year; or the year alone. */
export function DateBlock({ iso, precision }: DateBlockProps) {
  const s = useStyles();
  const [y, m, d] = (typeof iso === 'string' ? iso : '').slice(0, 10).split('-').map(Number);
  // Noon keeps the calendar day whatever the time zone does around midnight.
  const day = new Date(y, m - 1, d, 12);
  if (Number.isNaN(day.getTime())) {
    // A broken date would make the locale formatter throw; show an empty leaf instead.
    return (
      <View style={s.tile}>
        <Text weight="800" size={16} muted>
          –
        </Text>
      </View>
    );
  }
  const year = String(day.getFullYear());
  if (precision === 'year') {
    return (
      <View style={s.tile}>
        <Text weight="800" size={16}>
          {year}
        </Text>
      </View>
    );
  }
  const month = monthAbbreviation(day);
  if (precision === 'month') {
    return (
      <View style={s.tile}>
        <Text weight="800" size={16} style={s.monthLarge}>
          {month}
        </Text>
        <Text weight="800" size={11} muted>
          {year}
        </Text>
      </View>
    );
  }
  return (
    <View style={s.tile}>
      <Text weight="800" size={10} muted>
        {t(WEEKDAYS[day.getDay()])}
      </Text>
      <Text weight="800" size={18} style={s.day}>
        {String(day.getDate()).padStart(2, '0')}
      </Text>
      <Text weight="800" size={10} style={s.monthSmall}>
        {month}
      </Text>
    </View>
  );
}
