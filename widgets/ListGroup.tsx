import type { ReactNode } from 'react';
import { View } from 'react-native';

import { makeStyles, radius } from '../core/theme';

export interface ListGroupProps {
  children?: ReactNode;
}

const useStyles = makeStyles((c, theme) => ({
  group: {
    backgroundColor: c.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: c.border,
    ...theme.shadow.card,
    // Rows keep their square pressed state and dividers inside the rounded corners.
    overflow: 'hidden',
  },
}));

/** A rounded card holding settings-style `ListRow`s. */
export function ListGroup({ children }: ListGroupProps) {
  const s = useStyles();
  return <View style={s.group}>{children}</View>;
}
