/*
 * Draws one entry of a parcel's timeline: a round marker with a line down to the next entry, and
 * the texts beside it. The step's state drives everything, from the marker's colours to the weight
 * of the label and the colour of the line. A state that is missing or not known is drawn like one
 * still to come. Label, time and note are read out as one sentence built by stepAnnouncement.
 */
import { useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import type { Step } from '../../core/records';
import { makeStyles, usePalette } from '../../core/theme';
import { orderDate } from '../../widgets/StatusBadge';
import { Text } from '../../widgets/Text';
import { t } from '../../core/i18n';

const DOT = 14;
const RING = 2;
const HALO_GAP = 5;
/**
 * The drawing area leaves room for the halo on both sides: 14 + 2 * (5 + 2) = 28. Every marker
 * uses this size, halo or not, so the dots line up.
 */
const BOX = DOT + 2 * (HALO_GAP + RING);

/**
 * Negative margins hide the extra room from the layout. The sides take (16 - 28) / 2 = -6 each, so
 * the marker fills its 16 wide column exactly. The top takes -7 + 2 = -5, which puts the visible
 * dot 2 below the row's top; the connector's equal margin starts it 2 below the dot.
 */
const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', gap: 12 },
  marker: { width: 16, alignItems: 'center' },
  dot: { width: BOX, height: BOX, marginHorizontal: (16 - BOX) / 2, marginTop: -(BOX - DOT) / 2 + 2 },
  connector: { width: 2, flex: 1, marginTop: -(BOX - DOT) / 2 + 2, backgroundColor: c.border },
  connectorDone: { backgroundColor: c.accent },
  texts: { flex: 1, gap: 4 },
  spaced: { paddingBottom: 14 },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 },
  warn: { color: c.amber },
  note: { color: c.accentText },
  link: { color: c.accentText },
}));

/** How a step reads to a screen reader: label, time, note, and whether it is still to come. */
export function stepAnnouncement(step: Step): string {
  // An empty time is left out together with its comma. The label "Zugestellt" with state
  // "upcoming" and nothing else reads "Zugestellt, kommt noch".
  const time = orderDate(step.at, true);
  return (
    (step.label ?? '') +
    (time ? ', ' + time : '') +
    (step.note ? ', ' + step.note : '') +
    (step.state === 'upcoming' ? ', ' + t('kommt noch') : '')
  );
}

function Marker({ state }: { state: string }) {
  const c = usePalette();
  const s = useStyles();
  // Reached and warning steps are filled; an estimate stays hollow like a coming step and differs
  // from it by its dashed accent ring.
  const filled = state === 'done' || state === 'current' ? c.accent : state === 'warn' ? c.amber : 'none';
  const ring =
    state === 'done' || state === 'current' || state === 'estimate'
      ? c.accent
      : state === 'warn'
        ? c.amber
        : c.faint;
  // A stroke is drawn half inside and half outside its radius, hence the RING / 2 terms. The halo
  // has radius 7 + 5 + 1 = 13 and its outer edge at 14, right at the border of the area; the dot
  // has radius 6 and its edge at 7.
  const centre = BOX / 2;
  return (
    <Svg width={BOX} height={BOX} style={s.dot} testID={'marker-' + state}>
      {state === 'current' ? (
        <Circle
          cx={centre}
          cy={centre}
          r={DOT / 2 + HALO_GAP + RING / 2}
          stroke={c.accentBg}
          strokeWidth={RING}
          fill="none"
        />
      ) : null}
      <Circle
        cx={centre}
        cy={centre}
        r={DOT / 2 - RING / 2}
        stroke={ring}
        strokeWidth={RING}
        fill={filled}
        strokeDasharray={state === 'estimate' ? '3 2.5' : undefined}
      />
    </Svg>
  );
}

/** One step of a parcel's timeline: the marker with its connector, and the step's texts. */
export function StepRow({ step, last }: { step: Step; last: boolean }) {
  const s = useStyles();
  const router = useRouter();
  const state = step.state ?? 'upcoming';
  const strong = state === 'done' || state === 'current' || state === 'warn';
  // Written as "none of the known others", so an unfamiliar state is muted. An estimate is neither
  // strong nor upcoming: lighter weight, but not muted.
  const upcoming = !['done', 'current', 'warn', 'estimate'].includes(state);
  const time = orderDate(step.at, true);
  // The bottom padding of the texts stretches the row, and the connector fills that height down to
  // the next marker. It is coloured only when this step is done. The contact link stays outside
  // the grouped line so that a screen reader can reach it separately.
  return (
    <View style={s.row}>
      <View style={s.marker}>
        <Marker state={state} />
        {last ? null : <View style={[s.connector, state === 'done' && s.connectorDone]} />}
      </View>
      <View style={[s.texts, !last && s.spaced]}>
        <View style={s.line} accessible aria-label={stepAnnouncement(step)}>
          <Text
            weight={strong ? '800' : '600'}
            muted={upcoming}
            style={state === 'warn' ? s.warn : undefined}
          >
            {step.label}
          </Text>
          {time ? (
            <Text size={12} muted>
              {time}
            </Text>
          ) : null}
          {step.note ? (
            <Text size={12} weight="700" muted={upcoming} style={upcoming ? undefined : s.note}>
              {step.note}
            </Text>
          ) : null}
        </View>
        {step.text ? (
          <Text size={13} muted>
            {step.text}
          </Text>
        ) : null}
        {step.contact ? (
          <Pressable
            role="link"
            aria-label={t('Nicht angekommen?') + ' ' + t('Schreib uns')}
            onPress={() => router.push('/help')}
          >
            <Text size={13} muted>
              {t('Nicht angekommen?') + ' '}
              <Text size={13} weight="800" style={s.link}>
                {t('Schreib uns')}
              </Text>
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
