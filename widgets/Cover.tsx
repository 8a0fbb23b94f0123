import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../core/i18n';
import { useNsfw } from '../core/nsfw';
import { makeStyles, radius, usePalette } from '../core/theme';
import { CoverPicture } from './CoverPicture';
import { CoverPlaceholder } from './CoverPlaceholder';
import { coverSource } from './coverSource';
import { Text } from './Text';

export interface CoverProps {
  uri?: string | null;
  /** The volume's title, drawn by the placeholder. */
  label?: string | null;
  number?: string | number | null;
  /** The edition's colour, #RRGGBB or #RGB; tints the placeholder. */
  color?: string | null;
  publisher?: string | null;
  width: number;
  style?: StyleProp<ViewStyle>;
  nsfw?: boolean;
  /** Key under which a reveal is remembered: "edition-…", "work-…" or "product-…". */
  nsfwKey?: string;
  /** What the picture shows, for a cover that stands alone; left out, it is decoration beside its title. */
  alt?: string;
  /** Room a flag laid over the cover's top edge takes, kept clear of a drawn cover's publisher. */
  flagInset?: number;
}

/** How far a flag on a cover's top corner ("Im Shop") reaches down: its offset and its height. */
export const FLAG_INSET = 24;

/**
 * Sizes of the veil over a hidden cover. The eye is left out where it would crowd a thumbnail, and
 * the "NSFW" pill where it would not fit whole: a cut label reads as another word.
 */
export function veilSizes(width: number) {
  return {
    eye: width >= 48 ? Math.min(36, width / 3) : null,
    pill: width >= 72 ? 11 : width >= 48 ? 9 : null,
    blur: Math.max(18, width / 3),
  };
}

const useStyles = makeStyles((c) => ({
  box: {
    borderRadius: radius.sm,
    overflow: 'hidden',
    backgroundColor: c.placeholder,
    borderWidth: 1,
    borderColor: c.border,
  },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: c.veil,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  pill: {
    backgroundColor: c.veilPill,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  pillText: { color: c.overlayText, letterSpacing: 0.8 },
}));

/**
 * A volume's cover at `width` × 1.4. Covers of explicit titles stay blurred under a veil until the
 * cover preference lets them show; revealing happens on the pages, never by pressing a cover.
 */
export function Cover({
  uri,
  label,
  number,
  color,
  publisher,
  width,
  style,
  nsfw = false,
  nsfwKey,
  alt = '',
  flagInset = 0,
}: CoverProps) {
  const s = useStyles();
  const c = usePalette();
  const { hidden } = useNsfw();
  const veiled = nsfw && hidden(nsfwKey);
  const sizes = veilSizes(width);
  // Kept between renders: covers sit in the rows of most lists.
  const box = useMemo(() => ({ width, height: width * 1.4 }), [width]);
  // The address comes from the server: anything but text draws the placeholder.
  const address = typeof uri === 'string' && uri !== '' ? uri : null;
  const picture = useMemo(() => (address ? coverSource(address, width) : null), [address, width]);

  return (
    <View style={[s.box, box, style]}>
      {picture ? (
        <CoverPicture uri={picture} blur={veiled ? sizes.blur : 0} alt={alt} />
      ) : (
        <CoverPlaceholder
          title={label}
          number={number}
          color={color}
          publisher={publisher}
          width={width}
          hideText={veiled}
          topInset={flagInset}
        />
      )}
      {veiled ? (
        <View style={s.veil} accessible role="img" aria-label={t('NSFW – Cover verborgen')}>
          {sizes.eye !== null ? (
            <Ionicons name="eye-off-outline" size={sizes.eye} color={c.overlayText} testID="cover-eye" />
          ) : null}
          {sizes.pill !== null ? (
            <View style={s.pill}>
              <Text weight="800" size={sizes.pill} style={s.pillText}>
                {t('NSFW')}
              </Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}
