/*
 * Draws one question as a row that shows or hides its answer when pressed. The open state belongs
 * to the component, so questions do not close each other.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import type { Faq } from '../../core/records';
import { makeStyles, usePalette } from '../../core/theme';
import { Text } from '../../widgets/Text';

const useStyles = makeStyles((c) => ({
  divider: { height: 1, backgroundColor: c.border },
  line: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  question: { flex: 1 },
  answer: { lineHeight: 22, paddingBottom: 12 },
}));

/** A question that opens to show its answer; `open` sets only how it starts. */
export function Question({ faq, open }: { faq: Faq; open: boolean }) {
  const s = useStyles();
  const c = usePalette();
  // `useState` reads `open` at mount only; a later render with another value leaves the row as the
  // user set it.
  const [expanded, setExpanded] = useState(open);
  // A closed answer is left out of the tree, not just hidden, so a query for its text finds
  // nothing.
  return (
    <View>
      <View style={s.divider} />
      <Pressable
        role="button"
        aria-label={faq.question}
        aria-expanded={expanded}
        onPress={() => setExpanded(!expanded)}
        style={s.line}
      >
        <Text weight="700" style={s.question}>
          {faq.question}
        </Text>
        <Ionicons name={expanded ? 'remove' : 'add'} size={20} color={c.accentText} />
      </Pressable>
      {expanded ? (
        <Text muted style={s.answer}>
          {faq.answer}
        </Text>
      ) : null}
    </View>
  );
}
