/*
 * Draws the links to the neighbouring volumes with the position between them, or above them on a
 * narrow screen. One local helper builds either side from a neighbour's record, and the two
 * layouts at the end only arrange its results around the position. A tap hands the neighbour's id
 * to the router, which swaps the route.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import type { Pager as PagerRecord, PagerVolume } from '../../core/records';
import { makeStyles, usePalette } from '../../core/theme';
import { Cover } from '../../widgets/Cover';
import { LabelledPressable } from '../../widgets/LabelledPressable';
import { useNarrow } from '../../widgets/narrow';
import { Text } from '../../widgets/Text';
import { bandLabel } from './volumeRules';
import { t } from '../../core/i18n';

export interface PagerProps {
  pager: PagerRecord | null | undefined;
  /**
   * From here down the values describe the volume being shown, and both small covers use them too;
   * a neighbour brings only its own id, number and cover address.
   */
  title: string;
  color: string | null;
  nsfw: boolean;
  nsfwKey: string;
}

/**
 * Both sides get the same fixed width, which keeps the position in the middle however long the
 * words beside it are.
 */
const SIDE = 110;

const useStyles = makeStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', alignSelf: 'stretch' },
  side: { width: SIDE, flexDirection: 'row', alignItems: 'center', gap: 6 },
  right: { justifyContent: 'flex-end' },
  // Too narrow for three parts in a row: the position stands above the two sides, which leave out
  // their small covers and take the room their words need.
  stacked: { alignSelf: 'stretch', alignItems: 'center', gap: 6 },
  sideNarrow: { minHeight: 24, flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  index: { flexShrink: 0 },
}));

/** Previous and next volume of the edition; a tap replaces this page rather than stacking another. */
export function Pager({ pager, title, color, nsfw, nsfwKey }: PagerProps) {
  const s = useStyles();
  const c = usePalette();
  const router = useRouter();
  const narrow = useNarrow();
  // A volume with no neighbour on either side gets no pager, whatever its count says. The hooks
  // above must run before this return.
  if (!pager || (!pager.prev && !pager.next)) return null;

  // A missing neighbour still yields a View. In the wide row it holds the side's width, so the
  // position stays centred; in the narrow row it is empty, yet it keeps the other link at its own
  // edge.
  const side = (volume: PagerVolume | null | undefined, forward: boolean) => {
    if (!volume) return <View style={narrow ? null : s.side} />;
    // Compared with null and undefined rather than tested for truth, so that a volume numbered 0
    // is still read out as 0.
    const number = volume.number === null || volume.number === undefined ? '' : String(volume.number);
    const icon = <Ionicons name={forward ? 'chevron-forward' : 'chevron-back'} size={16} color={c.muted} />;
    const cover = narrow ? null : (
      <Cover
        width={22}
        uri={volume.cover_url}
        number={volume.number}
        label={title}
        color={color}
        nsfw={nsfw}
        nsfwKey={nsfwKey}
      />
    );
    const text = (
      <Text size={13} weight="700">
        {bandLabel(volume.number)}
      </Text>
    );
    // The parts are mirrored, so that the chevron is at the outer edge on both sides.
    return (
      <LabelledPressable
        role="link"
        aria-label={t('Band :number', { number })}
        style={() => (narrow ? s.sideNarrow : [s.side, forward && s.right])}
        onPress={() => router.replace({ pathname: '/volume/[id]', params: { id: String(volume.id) } })}
      >
        {forward ? (
          <>
            {text}
            {cover}
            {icon}
          </>
        ) : (
          <>
            {icon}
            {cover}
            {text}
          </>
        )}
      </LabelledPressable>
    );
  };

  // The index is printed as it comes, with nothing added: index 3 of count 12 reads "3 / 12". A
  // count of 0 leaves the text empty.
  const position = (
    <Text muted size={13} numberOfLines={1} style={s.index}>
      {pager.count > 0 ? pager.index + ' / ' + pager.count : ''}
    </Text>
  );
  if (narrow) {
    return (
      <View style={s.stacked}>
        {position}
        <View style={s.row}>
          {side(pager.prev, false)}
          {side(pager.next, true)}
        </View>
      </View>
    );
  }
  return (
    <View style={s.row}>
      {side(pager.prev, false)}
      {position}
      {side(pager.next, true)}
    </View>
  );
}
