import type { ReactNode } from 'react';
import { Platform, Text as NativeText, View, type TextProps } from 'react-native';

import { japaneseHeavy } from '../core/japaneseFace';
import { makeStyles, radius, usePalette, type Palette, type PaletteName } from '../core/theme';
import { useNarrow } from './narrow';
import { Text } from './Text';

export type PageTone = 'catalog' | 'shop' | 'news' | 'genres' | 'neutral';

export interface PageHeadProps {
  eyebrow: string;
  title: string;
  /** Japanese subtitle beside the title. */
  ja?: string | null;
  tone?: PageTone;
  children?: ReactNode;
}

const TONES: Record<PageTone, { ink: PaletteName; background: PaletteName }> = {
  catalog: { ink: 'accentText', background: 'accentBg' },
  shop: { ink: 'brandText', background: 'brandBg' },
  news: { ink: 'newsText', background: 'newsBg' },
  genres: { ink: 'genresText', background: 'genresBg' },
  neutral: { ink: 'muted', background: 'card' },
};

/** Ink and background of a tone; only the neutral head, on a card surface, needs a border to stand out. */
export function pageTone(c: Palette, tone: PageTone) {
  const pair = TONES[tone] ?? TONES.catalog;
  return {
    ink: c[pair.ink],
    background: c[pair.background],
    border: tone === 'neutral' ? c.border : undefined,
  };
}

// iOS reads the language prop; react-native-web puts `lang` on the element for the browser's reader.
// Android has no per-element language, so TalkBack reads the subtitle with the device's voice.
const JAPANESE: TextProps =
  Platform.OS === 'web' ? ({ lang: 'ja' } as TextProps) : { accessibilityLanguage: 'ja' };

const useStyles = makeStyles(() => ({
  block: { borderRadius: radius.lg, padding: 16, gap: 4 },
  bordered: { borderWidth: 1 },
  eyebrow: { letterSpacing: 1.2 },
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 },
  // Within the block, however long the title runs.
  title: { flexShrink: 1 },
  ja: { fontSize: 16, ...japaneseHeavy },
}));

/** The tinted head block of catalog, news and shop pages. */
export function PageHead({ eyebrow, title, ja, tone = 'catalog', children }: PageHeadProps) {
  const s = useStyles();
  const look = pageTone(usePalette(), tone);
  // A long word of the title would break within itself on a narrow screen at the full size.
  const narrow = useNarrow();
  return (
    <View
      style={[
        s.block,
        { backgroundColor: look.background },
        look.border !== undefined && [s.bordered, { borderColor: look.border }],
      ]}
    >
      <Text weight="800" size={11} style={[s.eyebrow, { color: look.ink }]}>
        {eyebrow.toUpperCase()}
      </Text>
      <View style={s.titleRow}>
        <Text weight="800" size={narrow ? 18 : 26} accessibilityRole="header" style={s.title}>
          {title}
        </Text>
        {ja ? (
          // The app's typeface has no kana or kanji; the Japanese face carries them, on the web too.
          <NativeText style={[s.ja, { color: look.ink }]} {...JAPANESE}>
            {ja}
          </NativeText>
        ) : null}
      </View>
      {children}
    </View>
  );
}
