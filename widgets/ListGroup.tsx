import type { ReactNode } from 'react';
import { View } from 'react-native';

import { cardSurface, makeStyles } from '../core/theme';

export interface ListGroupProps {
  children?: ReactNode;
}

const useStyles = makeStyles((c, theme) => ({
  group: {
    ...cardSurface(c, theme),
    // Rows keep their square pressed state and dividers inside the rounded corners.
    overflow: 'hidden',
  },
}));

/** A rounded card holding settings-style `ListRow`s. */
export function ListGroup({ children }: ListGroupProps) {
  const s = useStyles();
  return <View style={s.group}>{children}</View>;
}
