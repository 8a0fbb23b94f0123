// The volume's details: the facts grid at the top, and the description and data sheet further down.
import { View } from 'react-native';

import type { VolumeDetail } from '../../core/records';
import { makeStyles } from '../../core/theme';
import { Card } from '../../widgets/Card';
import { Description } from '../../widgets/Description';
import { useNarrow } from '../../widgets/narrow';
import { Text } from '../../widgets/Text';
import { dataSheet, descriptionChoice, facts } from './volumeRules';
import { t } from '../../core/i18n';

const useStyles = makeStyles((c) => ({
  factsCard: { flexDirection: 'row', flexWrap: 'wrap', padding: 0 },
  fact: { width: '50%', padding: 14, gap: 2 },
  // On a narrow screen the facts stand one under the other.
  factWhole: { width: '100%', padding: 14, gap: 2 },
  factRight: { borderLeftWidth: 1, borderLeftColor: c.border },
  factBelow: { borderTopWidth: 1, borderTopColor: c.border },
  factLabel: { textTransform: 'uppercase', letterSpacing: 0.8 },
  section: { gap: 10 },
  sheetRow: { flexDirection: 'row', gap: 12, paddingVertical: 8 },
  sheetRowStacked: { gap: 2, paddingVertical: 8 },
  sheetRowBelow: { borderTopWidth: 1, borderTopColor: c.border },
  sheetLabel: { width: 110 },
  sheetValue: { flex: 1 },
}));

/** Release, number, pages and publisher in a grid of two columns; nothing when none is known. */
export function VolumeFacts({ detail }: { detail: VolumeDetail }) {
  const s = useStyles();
  const list = facts(detail);
  const narrow = useNarrow();
  if (list.length === 0) return null;
  const place = (index: number) =>
    narrow
      ? [s.factWhole, index >= 1 && s.factBelow]
      : [s.fact, index % 2 === 1 && s.factRight, index >= 2 && s.factBelow];
  return (
    <Card style={s.factsCard}>
      {list.map((fact, index) => (
        <View key={fact.label} style={place(index)}>
          <Text muted size={11} weight="700" style={s.factLabel}>
            {fact.label}
          </Text>
          {/* A long publisher wraps rather than being cut. */}
          <Text weight="800">{fact.value}</Text>
        </View>
      ))}
    </Card>
  );
}

/** "Inhalt": the description, or a note that there is none yet. */
export function VolumeDescription({ detail }: { detail: VolumeDetail }) {
  const s = useStyles();
  const description = descriptionChoice(detail);
  return (
    <View style={s.section}>
      <Text role="heading" weight="800" size={18}>
        {t('Inhalt')}
      </Text>
      {description ? (
        <Description text={description.text} ai={description.ai} />
      ) : (
        <Text muted>{t('Zu diesem Band gibt es noch keine Beschreibung.')}</Text>
      )}
    </View>
  );
}

/** "Angaben": the data sheet, row by row; nothing when it has no rows. */
export function VolumeDataSheet({ detail }: { detail: VolumeDetail }) {
  const s = useStyles();
  const sheet = dataSheet(detail);
  const narrow = useNarrow();
  if (sheet.length === 0) return null;
  return (
    <View style={s.section}>
      <Text role="heading" weight="800" size={18}>
        {t('Angaben')}
      </Text>
      <Card>
        {sheet.map((row, index) => (
          <View
            key={row.label}
            style={[narrow ? s.sheetRowStacked : s.sheetRow, index > 0 && s.sheetRowBelow]}
          >
            <Text muted style={narrow ? undefined : s.sheetLabel}>
              {row.label}
            </Text>
            <Text weight="800" style={narrow ? undefined : s.sheetValue}>
              {row.value}
            </Text>
          </View>
        ))}
      </Card>
    </View>
  );
}
