import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles, radius } from '../core/theme';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

const useStyles = makeStyles((c, theme) => ({
  card: {
    backgroundColor: c.card,
    borderRadius: radius.lg,
    padding: 16,
    borderWidth: 1,
    borderColor: c.border,
    ...theme.shadow.card,
  },
}));

/** A bordered surface; the light theme lifts it with a soft shadow, the dark theme has none. */
export function Card({ children, style }: CardProps) {
  const s = useStyles();
  return <View style={[s.card, style]}>{children}</View>;
}
