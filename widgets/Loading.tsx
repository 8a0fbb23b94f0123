import { ActivityIndicator, View } from 'react-native';

import { makeStyles, usePalette } from '../core/theme';

const useStyles = makeStyles(() => ({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));

/** A large spinner centred in all the space the screen gives it. */
export function Loading() {
  const s = useStyles();
  const c = usePalette();
  return (
    <View style={s.fill}>
      <ActivityIndicator size="large" color={c.accent} />
    </View>
  );
}
