/*
 * Shows the help topics with a search field on top and a contact card at the end. The typed text
 * lives in `HelpScreen` and goes to `useHelpSearch`, which decides when to ask and hands back the
 * last answer and any failure side by side. Each topic becomes a card of questions, and whether a
 * search is active is passed down so that a topic with a single match can open it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { View } from 'react-native';

import type { HelpTopic } from '../../core/records';
import { makeStyles, usePalette } from '../../core/theme';
import { Question } from './Question';
import { topicGlyph } from './topicGlyph';
import { useHelpSearch } from './useHelpSearch';
import { Button } from '../../widgets/Button';
import { Card } from '../../widgets/Card';
import { Empty } from '../../widgets/Empty';
import { Loading } from '../../widgets/Loading';
import { openMail } from '../../widgets/openUrl';
import { KeyboardScroll } from '../../widgets/KeyboardScroll';
import { SearchField } from '../../widgets/SearchField';
import { Text } from '../../widgets/Text';
import { t } from '../../core/i18n';

/**
 * The '24' appended to the accent is an alpha pair, 0x24 = 36 of 255 or about 14 %. This works
 * only while the accent is a six-digit hex colour.
 */
const useStyles = makeStyles((c) => ({
  page: { padding: 16, gap: 16 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  square: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: c.accent + '24',
    alignItems: 'center',
    justifyContent: 'center',
  },
  contact: { backgroundColor: c.accent, borderColor: c.accent, gap: 8 },
  onAccent: { color: c.onAccent },
}));

function Topic({ topic, searching }: { topic: HelpTopic; searching: boolean }) {
  const s = useStyles();
  const c = usePalette();
  // Topics whose `faqs` is not an array still show their heading, just without questions.
  const faqs = Array.isArray(topic.faqs) ? topic.faqs : [];
  // A search that narrows a topic to one question answers it straight away.
  const openFirst = searching && faqs.length === 1;
  return (
    <Card>
      <View style={s.head}>
        <View style={s.square}>
          <Ionicons name={topicGlyph(topic.icon)} size={20} color={c.accentText} />
        </View>
        <Text weight="800" size={17} role="heading">
          {topic.name}
        </Text>
      </View>
      {faqs.map((faq) => (
        <Question key={String(faq.id)} faq={faq} open={openFirst} />
      ))}
    </Card>
  );
}

/** The shop's frequently asked questions by topic, searchable, with the support address. */
export function HelpScreen() {
  const s = useStyles();
  const [query, setQuery] = useState('');
  const { answer, failure, settled } = useHelpSearch(query);

  // The hooks stand above this return so that their order stays the same in each render. Once an
  // answer is there it is kept while the next query loads, so the search field is not unmounted in
  // the middle of typing.
  if (!settled) return <Loading />;
  // No answer yet and a `data` that is not an array both become an empty list; the empty note
  // below therefore checks `answer` too, so that a failed first load is not reported as "no
  // questions".
  const topics = Array.isArray(answer?.data) ? answer.data : [];
  const email = answer?.contact?.email;
  // Failure and topics are independent: a failed search puts its note above the topics of the last
  // answer. The empty note needs an answer, no failure and no topics. Its title follows the raw
  // text in the field, so blanks count as a search here although they ask for everything. The
  // contact card appears only once an answer exists, and its button only with a non-empty address.
  return (
    <KeyboardScroll contentContainerStyle={s.page}>
      <SearchField
        value={query}
        onChangeText={setQuery}
        placeholder={t('Wobei können wir helfen?')}
        label={t('Hilfe durchsuchen')}
      />
      {failure ? <Empty title={t('Nicht geladen')} text={t(failure)} /> : null}
      {!failure && answer && topics.length === 0 ? (
        <Empty
          title={query !== '' ? t('Nichts gefunden') : t('Noch keine Fragen')}
          text={t('Schreib uns – wir helfen gern.')}
        />
      ) : null}
      {topics.map((topic) => (
        <Topic key={topic.slug} topic={topic} searching={query !== ''} />
      ))}
      {answer ? (
        <Card style={s.contact}>
          <Text weight="800" size={17} style={s.onAccent}>
            {t('Nichts gefunden?')}
          </Text>
          <Text size={14} weight="600" style={s.onAccent}>
            {t('Schreib uns – Bestellnummer gleich mitschicken, dann geht es schneller.')}
          </Text>
          {typeof email === 'string' && email !== '' ? (
            <Button label={email} variant="dark" onPress={() => void openMail(email)} />
          ) : null}
        </Card>
      ) : null}
    </KeyboardScroll>
  );
}
