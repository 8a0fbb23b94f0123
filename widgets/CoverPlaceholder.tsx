import { useMemo } from 'react';
import { Text as NativeText, View } from 'react-native';

import { japaneseHeavy } from '../core/japaneseFace';
import { hex, makeStyles, mix, readable, toHex, useTheme, type Palette, type Rgb } from '../core/theme';
import { Text } from './Text';
import { t } from '../core/i18n';

export interface CoverPlaceholderProps {
  title?: string | null;
  number?: string | number | null;
  /** The edition's colour, #RRGGBB or #RGB. */
  color?: string | null;
  publisher?: string | null;
  width: number;
  /** Draw the tinted background only (a hidden NSFW cover). */
  hideText?: boolean;
  /** Room a caller's flag takes along the top edge; the publisher line starts below it. */
  topInset?: number;
}

/**
 * The placeholder's background, tinted towards the edition's colour, and its inks: the title and
 * publisher a soft text colour, the number a little stronger, the "巻" in the edition's colour. Each
 * moves in lightness until it reads at 4.5:1 on that background, whatever the tint.
 */
export function placeholderColors(c: Palette, dark: boolean, color?: string | null) {
  const base = hex(c.cardAlt);
  const tinted = typeof color === 'string' && color !== '';
  const background = tinted ? mix(base, hex(color), dark ? 0.22 : 0.16) : base;
  const text = hex(c.text);
  const ink = (colour: Rgb) => toHex(readable(colour, background, dark, 4.5));
  return {
    background: toHex(background),
    kanji: tinted ? ink(hex(color)) : c.muted,
    ink: ink(mix(background, text, 0.55)),
    number: ink(mix(background, text, 0.62)),
  };
}

function present(value: string | number | null | undefined): value is string | number {
  return value !== undefined && value !== null && String(value) !== '';
}

// The fields come from the server: a value of the wrong kind counts as none.
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const numberOrNull = (value: unknown): string | number | null =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null;

/** What a screen reader says for a cover without picture, in the interface language. */
export function placeholderLabel(
  title?: string | null,
  number?: string | number | null,
  publisher?: string | null,
): string {
  const parts = [title || t('unbekannt')];
  if (present(number)) parts.push(t('Band :number', { number: String(number) }));
  if (publisher) parts.push(publisher);
  return t('Kein Cover: :cover', { cover: parts.join(', ') });
}

const useStyles = makeStyles(() => ({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  ink: { position: 'absolute' },
  spine: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  numberRow: { position: 'absolute', flexDirection: 'row', alignItems: 'flex-end' },
  number: { fontVariant: ['tabular-nums'] },
  kanji: { ...japaneseHeavy },
}));

/**
 * A drawn stand-in for a missing cover: the edition's tint, the publisher along the top, the title on
 * the spine and the volume number with "巻" in the corner. Proportions follow the width.
 */
export function CoverPlaceholder({
  title: rawTitle,
  number: rawNumber,
  color: rawColor,
  publisher: rawPublisher,
  width,
  hideText = false,
  topInset = 0,
}: CoverPlaceholderProps) {
  const title = textOrNull(rawTitle);
  const number = numberOrNull(rawNumber);
  const color = textOrNull(rawColor);
  const publisher = textOrNull(rawPublisher);
  const s = useStyles();
  const theme = useTheme();
  const w = width;
  const { background, kanji, ink, number: numberInk } = placeholderColors(theme.colors, theme.dark, color);
  // Everything that follows the width or the tint, built once per width and tint: placeholders sit in
  // the rows of long lists, which draw again often.
  const sized = useMemo(() => {
    const h = w * 1.4;
    const m = w * 0.07;
    const publisherSize = Math.max(8, w * 0.06);
    const spineSize = w * 0.1;
    const numberSize = w * 0.42;
    const kanjiSize = w * 0.16;
    return {
      background: { backgroundColor: background },
      publisher: {
        top: m + topInset,
        left: m,
        right: w * 0.24,
        color: ink,
        fontSize: publisherSize,
        letterSpacing: 0.12 * publisherSize,
      },
      spine: { top: m, right: m, width: w * 0.15, height: h * 0.58 - m },
      spineText: {
        position: 'relative' as const,
        // Laid out as long as the strip is high, then turned to read top to bottom. The web holds a
        // text to its parent's width unless told otherwise, which would cut it to one letter.
        width: h * 0.58 - m,
        maxWidth: h * 0.58 - m,
        color: ink,
        fontSize: spineSize,
        letterSpacing: 0.06 * spineSize,
        transform: [{ rotate: '90deg' }],
      },
      numberRow: { left: m, bottom: m, gap: w * 0.02 },
      number: { color: numberInk, fontSize: numberSize, lineHeight: 0.85 * numberSize },
      kanji: { color: kanji, fontSize: kanjiSize, lineHeight: 1.1 * kanjiSize },
    };
  }, [w, background, kanji, ink, numberInk, topInset]);

  return (
    <View
      style={[s.fill, sized.background]}
      accessible
      role="img"
      aria-label={placeholderLabel(title, number, publisher)}
    >
      {!hideText && publisher && w >= 90 ? (
        <Text weight="800" numberOfLines={1} ellipsizeMode="tail" style={[s.ink, sized.publisher]}>
          {publisher.toUpperCase()}
        </Text>
      ) : null}
      {!hideText && title ? (
        <View style={[s.spine, sized.spine]}>
          <Text weight="800" numberOfLines={1} ellipsizeMode="tail" style={[s.ink, sized.spineText]}>
            {title}
          </Text>
        </View>
      ) : null}
      {!hideText && present(number) ? (
        <View style={[s.numberRow, sized.numberRow]}>
          <Text weight="800" numberOfLines={1} style={[s.number, sized.number]}>
            {String(number)}
          </Text>
          {/* The heaviest Japanese face: the app's typeface has no kanji. */}
          <NativeText style={[s.kanji, sized.kanji]}>巻</NativeText>
        </View>
      ) : null}
    </View>
  );
}
