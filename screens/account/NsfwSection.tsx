/*
 * Renders the radio group that sets how covers of NSFW titles are shown. The hook holds the
 * preference; a static table supplies the choices, and picking one writes its value back through
 * the hook. The section keeps no state of its own, so the marked radio follows whatever the hook
 * reports.
 */
import { View } from 'react-native';

import { t, textKey } from '../../core/i18n';
import { useNsfw, type NsfwPreference } from '../../core/nsfw';
import { Choice } from '../../widgets/Choice';
import { ListGroup } from '../../widgets/ListGroup';
import { Section } from '../../widgets/Section';
import { Text } from '../../widgets/Text';
import { useGroupStyles } from './groupStyles';

/**
 * Each `value` is what gets stored, compared and used as the React key, so values must be
 * distinct. Labels are text keys here and are translated at render.
 */
const OPTIONS: readonly { value: NsfwPreference; label: string; sub: string }[] = [
  {
    value: 'ask',
    label: textKey('Immer fragen'),
    sub: textKey('Standard – NSFW-Cover bleiben unscharf, bis du sie aufdeckst'),
  },
  { value: 'session', label: textKey('In dieser Sitzung anzeigen'), sub: textKey('Bis du die App beendest') },
  { value: 'always', label: textKey('Immer anzeigen'), sub: textKey('Gilt auf diesem Gerät') },
];

/** How covers of NSFW titles show: veiled, shown for this session, or always shown on this device. */
export function NsfwSection() {
  // With `preference` at 'session', the three comparisons below give false, true, false, so one
  // radio is marked.
  const { preference, setPreference } = useNsfw();
  const s = useGroupStyles();
  return (
    <Section title={t('Jugendschutz & NSFW')}>
      <ListGroup>
        <View role="radiogroup" aria-label={t('Jugendschutz & NSFW')}>
          <Text muted size={13} style={s.note}>
            {t('Cover von NSFW-Titeln zeigen wir unscharf, bis du sie aufdeckst.')}
          </Text>
          {OPTIONS.map((option) => (
            <View key={option.value} style={s.inset}>
              <Choice
                kind="radio"
                value={preference === option.value}
                onChange={() => setPreference(option.value)}
                label={t(option.label)}
                sub={t(option.sub)}
              />
            </View>
          ))}
        </View>
      </ListGroup>
    </Section>
  );
}
