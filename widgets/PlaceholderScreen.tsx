import { StyleSheet, View } from 'react-native';

import { makeStyles } from '../core/theme';
import { Title } from './Text';

const useStyles = makeStyles((c) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: c.bg },
}));

/** A route whose screen is still being built shows just its title. */
export function PlaceholderScreen({ title }: { title: string }) {
  const s = useStyles();
  return (
    <View style={[StyleSheet.absoluteFill, s.page]}>
      <Title>{title}</Title>
    </View>
  );
}
