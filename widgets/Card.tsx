import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { cardSurface, makeStyles } from '../core/theme';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

const useStyles = makeStyles((c, theme) => ({
  card: { ...cardSurface(c, theme), padding: 16 },
}));

/** A bordered surface; the light theme lifts it with a soft shadow, the dark theme has none. */
export function Card({ children, style }: CardProps) {
  const s = useStyles();
  return <View style={[s.card, style]}>{children}</View>;
}
