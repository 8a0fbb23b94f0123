/*
 * Puts its children in a rounded box whose background and text colour switch together on
 * `highlight`. The children land inside a Text, so callers pass strings or nested Text, as the
 * shipment lines do with their tracking link.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { makeStyles, radius } from '../../core/theme';
import { Text } from '../../widgets/Text';

const useStyles = makeStyles((c) => ({
  box: { backgroundColor: c.cardAlt, borderRadius: radius.md, padding: 12 },
  highlight: { backgroundColor: c.accentBg },
  text: { color: c.muted },
  highlightText: { color: c.accentText },
}));

/** A quiet box for a note about the order; `highlight` tints it for shipments. */
export function NoteBox({ children, highlight = false }: { children: ReactNode; highlight?: boolean }) {
  const s = useStyles();
  return (
    <View style={[s.box, highlight && s.highlight]}>
      <Text size={13} weight="600" style={highlight ? s.highlightText : s.text}>
        {children}
      </Text>
    </View>
  );
}
