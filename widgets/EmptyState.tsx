import type { ReactNode } from 'react';
import { Image, View } from 'react-native';

import { makeStyles } from '../core/theme';
import { Text } from './Text';
import { t } from '../core/i18n';

const mascot = require('../assets/mascot.png');

export interface EmptyStateProps {
  title: string;
  text?: string;
  /** Why the list did not load: when given, it shows "Nicht geladen" with this reason instead of the title and text. */
  failure?: string | null;
  /** Placed below the texts, usually a `Button`. */
  children?: ReactNode;
}

const useStyles = makeStyles(() => ({
  column: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24, gap: 10 },
  mascot: { width: 72, height: 72, borderRadius: 36 },
  centred: { textAlign: 'center' },
  text: { textAlign: 'center', lineHeight: 21 },
}));

/** An empty list or page with the mascot; unlike `Empty` it takes only the room it needs. */
export function EmptyState({ title: emptyTitle, text: emptyText, failure, children }: EmptyStateProps) {
  const s = useStyles();
  const failed = failure !== undefined && failure !== null;
  const title = failed ? t('Nicht geladen') : emptyTitle;
  const text = failed ? t(failure) : emptyText;
  return (
    <View style={s.column}>
      {/* Decoration only: the title says what matters. */}
      <Image source={mascot} style={s.mascot} accessible={false} importantForAccessibility="no" />
      <Text weight="800" size={18} style={s.centred}>
        {title}
      </Text>
      {text ? (
        <Text muted style={s.text}>
          {text}
        </Text>
      ) : null}
      {children}
    </View>
  );
}
