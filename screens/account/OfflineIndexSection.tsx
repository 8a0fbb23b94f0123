import { View } from 'react-native';

import { wholeNumber } from '../../core/format';
import { t } from '../../core/i18n';
import { useIndexProgress, useOfflineScan } from '../../core/offlineScan';
import { Choice } from '../../widgets/Choice';
import { ListGroup } from '../../widgets/ListGroup';
import { Section } from '../../widgets/Section';
import { useGroupStyles } from './groupStyles';

/** "Für unterwegs: 1.121 von 1.121 Reihen": how much of the scanner's offline index is on the device. */
export function indexProgressLine(filled: number, total: number): string {
  return total === 1
    ? t('Für unterwegs: :filled von 1 Reihe', { filled: wholeNumber(filled) })
    : t('Für unterwegs: :filled von :total Reihen', {
        filled: wholeNumber(filled),
        total: wholeNumber(total),
      });
}

/** How far the ISBN index of the reader's series is, with the switch for its background fill. */
export function OfflineIndexSection() {
  const s = useGroupStyles();
  const { index } = useOfflineScan();
  const { filled, total, fillOn } = useIndexProgress();
  if (!index) return null;
  return (
    <Section title={t('Scannen ohne Empfang')}>
      <ListGroup>
        <View style={s.inset}>
          <Choice
            kind="switch"
            value={fillOn}
            onChange={(on) => void index.setFillOn(on)}
            label={indexProgressLine(filled, total)}
            sub={t(
              'Hält die Bände deiner Reihen auf dem Gerät, damit der Scanner auch ohne Verbindung sofort sagt, ob du ein Buch schon hast. Ergänzt wird nur mit Verbindung, wenn die App gerade nichts anderes lädt.',
            )}
          />
        </View>
      </ListGroup>
    </Section>
  );
}
