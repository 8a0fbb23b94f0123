import type { ReactNode } from 'react';
import { View } from 'react-native';

import { makeStyles } from '../core/theme';
import { Text } from './Text';

export interface EmptyProps {
  title: string;
  text?: string;
  /** Placed below the texts, usually a `Button`. */
  children?: ReactNode;
}

const useStyles = makeStyles(() => ({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  centred: { textAlign: 'center' },
}));

/** A whole-area message: a title, an optional explanation and what the caller puts below. */
export function Empty({ title, text, children }: EmptyProps) {
  const s = useStyles();
  return (
    <View style={s.column}>
      <Text weight="800" size={18} style={s.centred}>
        {title}
      </Text>
      {text ? (
        <Text muted style={s.centred}>
          {text}
        </Text>
      ) : null}
      {children}
    </View>
  );
}
