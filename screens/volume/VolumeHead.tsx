// The head of the volume page: the blurred backdrop, the cover with its pager, and the title block.
import { Image } from 'expo-image';
import { Pressable, useWindowDimensions, View } from 'react-native';

import { useNsfw } from '../../core/nsfw';
import type { VolumeDetail } from '../../core/records';
import { makeStyles, usePalette } from '../../core/theme';
import { Cover } from '../../widgets/Cover';
import { GenreBadge } from '../../widgets/GenreBadge';
import { LabelledPressable } from '../../widgets/LabelledPressable';
import { useNarrow } from '../../widgets/narrow';
import { Fade, FRAME, FRAME_BELOW, FRAME_RADIUS, MangaCover } from '../../widgets/MangaCover';
import { Stars } from '../../widgets/Stars';
import { Text } from '../../widgets/Text';
import { availabilityPill } from './availability';
import { Pager } from './Pager';
import { StatusPill } from './StatusPill';
import { coverTitle, isExplicit, nsfwKey, ratingText, volumeColour } from './volumeRules';
import { t } from '../../core/i18n';

const COVER_WIDTH = 180;
// The page's side margins and how far the volume mark reaches out of the frame's right edge: a
// narrow window gets a smaller cover, so that the mark stays on the screen.
const PAGE_MARGINS = 2 * 16;
const MARK_REACH = 2 * 22;

/** The cover's width in a window this wide: 180, or less where that would push the mark off the screen. */
export function coverWidthIn(windowWidth: number): number {
  return Math.max(96, Math.min(COVER_WIDTH, Math.floor(windowWidth - PAGE_MARGINS - MARK_REACH - 2 * FRAME)));
}

/**
 * The backdrop is placed absolutely and so takes no room in the layout. `fill` stretches over its
 * parent and serves both the blurred picture and the plain colour.
 */
const useStyles = makeStyles((c) => ({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, height: 380, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  coverBlock: { alignItems: 'center', gap: 12 },
  coverButton: { marginBottom: FRAME_BELOW },
  titleBlock: { gap: 8 },
  eyebrow: { color: c.accentText, textTransform: 'uppercase', letterSpacing: 1.2 },
  numberRow: { flexDirection: 'row', alignItems: 'baseline', gap: 10 },
  kan: { color: c.accentText },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  nsfw: { backgroundColor: c.roseBg, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  nsfwText: { color: c.rose },
}));

/** A blurred wash of the cover behind the top of the page; the volume's colour while the cover is hidden. */
export function VolumeBackdrop({ detail, coverHidden }: { detail: VolumeDetail; coverHidden: boolean }) {
  const s = useStyles();
  const c = usePalette();
  // A volume without a cover URL takes the same branch as one whose cover is hidden.
  const uri = detail.volume.cover_url;
  // Touches pass through the backdrop because of `pointerEvents`. The picture is drawn at half
  // opacity, the colour at a quarter, with the accent standing in when the volume has no colour.
  // The fade comes last, so it lies over either of them.
  return (
    <View style={s.backdrop} pointerEvents="none">
      {uri && !coverHidden ? (
        <Image
          source={{ uri }}
          style={[s.fill, { opacity: 0.5 }]}
          contentFit="cover"
          blurRadius={40}
          // A blurred wash behind the page: decoration, the cover below is the picture.
          accessibilityLabel=""
          alt=""
        />
      ) : (
        <View style={[s.fill, { backgroundColor: volumeColour(detail) ?? c.accent, opacity: 0.25 }]} />
      )}
      <Fade color={c.bg} from={0.35} to={1} />
    </View>
  );
}

/**
 * Whether the cover is hidden is decided by the caller. Here the flag governs the label, the tap
 * and the link that hides the cover again, while `Cover` itself is given the NSFW flag and key
 * instead.
 */
export interface VolumeCoverProps {
  detail: VolumeDetail;
  coverHidden: boolean;
  /** Opens the cover whole. */
  onOpen: () => void;
}

/** The cover, which opens whole when tapped, and the pager to the neighbouring volumes. */
export function VolumeCover({ detail, coverHidden, onOpen }: VolumeCoverProps) {
  const s = useStyles();
  const { hide } = useNsfw();
  const volume = detail.volume;
  const title = coverTitle(detail);
  const colour = volumeColour(detail);
  const explicit = isExplicit(detail);
  const key = nsfwKey(detail);
  const coverButtonStyle = () => s.coverButton;
  const width = coverWidthIn(useWindowDimensions().width);
  const height = Math.round(width * 1.4);
  return (
    <View style={s.coverBlock}>
      <LabelledPressable
        role="button"
        aria-label={coverHidden ? t('Cover verborgen (NSFW)') : t('Cover vergrößern')}
        style={coverButtonStyle}
        onPress={() => {
          if (volume.cover_url && !coverHidden) onOpen();
        }}
      >
        <MangaCover width={width} height={height} number={volume.number}>
          <Cover
            width={width}
            uri={volume.cover_url}
            label={title}
            number={volume.number}
            color={colour}
            publisher={detail.details.publisher}
            nsfw={explicit}
            nsfwKey={key}
            style={{ borderRadius: FRAME_RADIUS - FRAME, borderWidth: 0 }}
          />
        </MangaCover>
      </LabelledPressable>
      {explicit && !coverHidden ? (
        <Pressable role="button" onPress={() => hide(key)}>
          <Text muted size={12} weight="800">
            {t('Wieder verbergen')}
          </Text>
        </Pressable>
      ) : null}
      <Pager pager={detail.pager} title={title} color={colour} nsfw={explicit} nsfwKey={key} />
    </View>
  );
}

/** Title, number, creators, rating and the badges of availability, NSFW and genres. */
export function VolumeTitle({ detail }: { detail: VolumeDetail }) {
  const s = useStyles();
  const c = usePalette();
  const d = detail.details;
  // A genre without a name would be an empty pill.
  const genres = detail.genres.filter((g) => g.name);
  const creators = d.creators.filter(Boolean);
  const pill = availabilityPill(detail);
  const hasNumber = d.number !== null && String(d.number) !== '';
  // A long word of the title would break within itself on a narrow screen at the full size.
  const narrow = useNarrow();
  return (
    <View style={s.titleBlock}>
      {d.eyebrow ? (
        <Text size={12} weight="800" style={s.eyebrow}>
          {d.eyebrow}
        </Text>
      ) : null}
      <Text role="heading" weight="800" size={narrow ? 22 : 28}>
        {coverTitle(detail)}
      </Text>
      {hasNumber ? (
        <View style={s.numberRow}>
          <Text muted>{t('Band :number', { number: d.number ?? '' })}</Text>
          <Text
            weight="800"
            size={20}
            style={s.kan}
            aria-label={t('Band :number', { number: d.number ?? '' })}
          >
            {d.number + '巻'}
          </Text>
        </View>
      ) : null}
      {creators.length > 0 ? (
        <Text muted>
          {t('von') + ' '}
          <Text weight="800" muted>
            {creators.join(' & ')}
          </Text>
        </Text>
      ) : null}
      <View style={s.ratingRow}>
        <Stars value={detail.rating.average ?? 0} size={14} />
        <Text muted size={13}>
          {ratingText(detail)}
        </Text>
      </View>
      <View style={s.badges}>
        {pill ? <StatusPill label={pill.label} dot={pill.dot ? c.accent : null} /> : null}
        {isExplicit(detail) ? (
          <View style={s.nsfw}>
            <Text size={12} weight="800" style={s.nsfwText}>
              {t('NSFW')}
            </Text>
          </View>
        ) : null}
        {genres.map((genre, index) => (
          <GenreBadge key={index + genre.name} name={genre.name} color={genre.color} />
        ))}
      </View>
    </View>
  );
}
