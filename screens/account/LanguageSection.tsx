import { View } from 'react-native';

import { deviceLocale, t, useLocale, type LocaleChoice } from '../../core/i18n';
import { Choice } from '../../widgets/Choice';
import { ListGroup } from '../../widgets/ListGroup';
import { Section } from '../../widgets/Section';
import { Text } from '../../widgets/Text';
import { useGroupStyles } from './groupStyles';

function optionLabel(choice: LocaleChoice): string {
  // The language names are written in their own language, whatever the interface speaks.
  /* eslint-disable velmora/texts-through-t -- each language's name in that language */
  const own = (locale: LocaleChoice) => (locale === 'de' ? 'Deutsch' : 'English');
  /* eslint-enable velmora/texts-through-t */
  if (choice !== 'auto') return own(choice);
  return t('Wie das Gerät (:language)', { language: own(deviceLocale()) });
}

const OPTIONS: readonly LocaleChoice[] = ['auto', 'de', 'en'];

/** The interface language, offered only to accounts with the English interface. */
export function LanguageSection() {
  const { available, choice, setChoice } = useLocale();
  const s = useGroupStyles();
  // The return comes after both hooks, because React needs the same hooks to run in the same order
  // on every render.
  if (!available) return null;
  return (
    <Section title={t('Sprache')}>
      <ListGroup>
        <View role="radiogroup" aria-label={t('Sprache')}>
          {OPTIONS.map((option) => (
            <View key={option} style={s.inset}>
              <Choice
                kind="radio"
                value={choice === option}
                onChange={() => setChoice(option)}
                label={optionLabel(option)}
              />
            </View>
          ))}
        </View>
        <Text muted size={12} style={s.noteBelow}>
          {t(
            'Inhalte wie Titel und Beschreibungen bleiben auf Deutsch. Rechtstexte gelten auf Deutsch, auf Englisch gibt es eine Übersetzung.',
          )}
        </Text>
      </ListGroup>
    </Section>
  );
}
