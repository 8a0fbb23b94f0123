/*
 * Lists upcoming volumes from the user's collection, each row leading to its edition. The data
 * comes from the collection store and not from the For-you answer, so the list does not depend on
 * that request's content. `Upcoming` selects the editions, `nextReleases` turns them into rows,
 * and `UpcomingRow` draws one of them with the text from `volumeLine`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { memo } from 'react';
import { View } from 'react-native';

import { shallowEqual, useCollectionSelector, type CollectionState } from '../../core/collection';
import type { CollectionEdition } from '../../core/records';
import { makeStyles, usePalette } from '../../core/theme';
import { Card } from '../../widgets/Card';
import { DateBlock } from '../../widgets/DateBlock';
import { Section } from '../../widgets/Section';
import { Text } from '../../widgets/Text';
import { nextReleases } from './nextReleases';
import { LabelledPressable } from '../../widgets/LabelledPressable';
import { useNarrow } from '../../widgets/narrow';
import { t } from '../../core/i18n';

const useStyles = makeStyles((c) => ({
  card: { paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  divided: { borderTopWidth: 1, borderTopColor: c.border },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, gap: 2 },
}));

/**
 * Kept outside the component so that the selector is the same function on each render.
 */
const selectEditions = (s: CollectionState) => s.editions;

/**
 * Number 5 from Eulenhain gives „Band 5 · Eulenhain“; with neither known, „Band ?“ is left.
 */
function volumeLine(edition: CollectionEdition): string {
  // The checks below name null, undefined and '' one by one instead of testing for truth, so a
  // volume numbered 0 keeps its number.
  const number = edition.next?.number;
  const band = t('Band :number', {
    number: number !== null && number !== undefined && number !== '' ? number : '?',
  });
  return typeof edition.publisher === 'string' && edition.publisher !== ''
    ? `${band} · ${edition.publisher}`
    : band;
}

/**
 * `memo` skips a row while its edition object and `first` stay the same, so an edition changed in
 * place would not be redrawn.
 */
const UpcomingRow = memo(function UpcomingRow({
  edition,
  first,
}: {
  edition: CollectionEdition;
  /**
   * The first row goes without the dividing line, which is drawn on top of a row.
   */
  first: boolean;
}) {
  const s = useStyles();
  const c = usePalette();
  // Anything but a string becomes an empty name, so the label below never reads "null" or
  // "undefined".
  const name = typeof edition.name === 'string' ? edition.name : '';
  const line = volumeLine(edition);
  // A long series name is shown whole on a narrow screen.
  const narrow = useNarrow();
  // `undefined` lifts the line limit for both texts; otherwise each is cut after one line.
  const clamp = narrow ? undefined : 1;
  return (
    <LabelledPressable
      role="link"
      aria-label={`${name}, ${line}`}
      onPress={() => router.push(`/edition/${edition.edition_id}`)}
      style={({ pressed }) => [s.row, !first && s.divided, pressed && s.pressed]}
    >
      <DateBlock
        iso={typeof edition.next?.release_date === 'string' ? edition.next.release_date : ''}
        precision={edition.next?.release_precision}
      />
      <View style={s.texts}>
        <Text weight="800" numberOfLines={clamp}>
          {name}
        </Text>
        <Text size={13} muted numberOfLines={clamp}>
          {line}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={c.muted} />
    </LabelledPressable>
  );
});

/** The next volumes of the followed series, from the collection store, with the way to the calendar. */
export function Upcoming() {
  const s = useStyles();
  // `shallowEqual` compares the selected editions entry by entry, so a new container holding the
  // same entries counts as unchanged.
  const editions = useCollectionSelector(selectEditions, shallowEqual);
  // An empty result swaps the rows for a sentence; the section and its way to the calendar stay.
  const rows = nextReleases(editions);
  return (
    <Section
      title={t('Demnächst in deinen Reihen')}
      action={t('Kalender')}
      onAction={() => router.push('/calendar')}
    >
      <Card style={rows.length > 0 ? s.card : undefined}>
        {rows.length > 0 ? (
          rows.map((edition, index) => (
            <UpcomingRow key={edition.edition_id} edition={edition} first={index === 0} />
          ))
        ) : (
          <Text muted>
            {t(
              'In deinen Reihen ist gerade nichts angekündigt. Im Kalender siehst du alle Neuerscheinungen.',
            )}
          </Text>
        )}
      </Card>
    </Section>
  );
}
