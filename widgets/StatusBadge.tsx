// The order status vocabulary shared by the orders list and the order detail. The server words every
// status; the app only maps its tone names, icon keys and step states to colours and glyphs.
import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { makeStyles, usePalette, type Palette, type PaletteName } from '../core/theme';
import type { IconName } from './icons';
import { Text } from './Text';
import { t, textKey } from '../core/i18n';

export interface ToneColors {
  background: string;
  foreground: string;
}

const TONE_NAMES: Record<string, [PaletteName, PaletteName]> = {
  neutral: ['cardAlt', 'text'],
  progress: ['accentBg', 'accentText'],
  done: ['accent', 'onAccent'],
  warn: ['amberBg', 'amber'],
  error: ['roseBg', 'error'],
  dim: ['cardAlt', 'muted'],
};

/** The colour pair of a tone name; a name the app does not know reads as neutral. */
export function toneColors(c: Palette, tone: string | null | undefined): ToneColors {
  const [background, foreground] =
    (tone && Object.hasOwn(TONE_NAMES, tone) ? TONE_NAMES[tone] : undefined) ?? TONE_NAMES.neutral;
  return { background: c[background], foreground: c[foreground] };
}

const STATUS_GLYPHS: Record<string, IconName> = {
  box: 'cube-outline',
  truck: 'car-outline',
  check: 'checkmark-circle',
  alert: 'alert-circle-outline',
};

/** The glyph of a status icon key; an unknown key shows no glyph rather than a wrong one. */
export function statusGlyph(icon: string | null | undefined): IconName | undefined {
  return icon && Object.hasOwn(STATUS_GLYPHS, icon) ? STATUS_GLYPHS[icon] : undefined;
}

/** Sales channel key → name, through `t` where it shows. Orders from the web shop have no name here. */
export const CHANNELS: Readonly<Record<string, string>> = {
  game: textKey('3D-Laden'),
  abo: textKey('Manga-Abo'),
};

/** The name of a sales channel, or undefined for the web shop and unknown keys. */
export function channelName(channel: unknown): string | undefined {
  return typeof channel === 'string' && Object.hasOwn(CHANNELS, channel) ? t(CHANNELS[channel]) : undefined;
}

const BERLIN_DAY = new Intl.DateTimeFormat('de-DE', {
  timeZone: 'Europe/Berlin',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});
const BERLIN_TIME = new Intl.DateTimeFormat('de-DE', {
  timeZone: 'Europe/Berlin',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

function part(parts: Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes): string {
  return parts.find((p) => p.type === type)?.value ?? '';
}

/**
 * An order's date as the shop's customers in Germany read it: DD.MM.YYYY in Berlin time, with
 * ", HH:MM" when `withTime` is set. A missing or unreadable time gives an empty text.
 */
export function orderDate(text: string | null | undefined, withTime = false): string {
  if (typeof text !== 'string' || text === '') return '';
  const when = new Date(text);
  if (Number.isNaN(when.getTime())) return '';
  const day = BERLIN_DAY.formatToParts(when);
  const shown = part(day, 'day') + '.' + part(day, 'month') + '.' + part(day, 'year');
  if (!withTime) return shown;
  const time = BERLIN_TIME.formatToParts(when);
  return shown + ', ' + part(time, 'hour') + ':' + part(time, 'minute');
}

export interface StatusBadgeProps {
  label: string;
  tone?: string | null;
  icon?: string | null;
}

const useStyles = makeStyles(() => ({
  pill: {
    minHeight: 24,
    borderRadius: 999,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 5,
  },
}));

/** The status pill: the server's label on its tone, with the icon's glyph in front. */
export function StatusBadge({ label, tone, icon }: StatusBadgeProps) {
  const s = useStyles();
  const colours = toneColors(usePalette(), tone);
  const glyph = statusGlyph(icon);
  return (
    <View
      style={[s.pill, { backgroundColor: colours.background }]}
      accessible
      role="img"
      aria-label={t('Status: :status', { status: label ?? '' })}
    >
      {glyph ? <Ionicons name={glyph} size={12} color={colours.foreground} /> : null}
      <Text size={11} weight="800" style={{ color: colours.foreground }}>
        {label ?? ''}
      </Text>
    </View>
  );
}
