import { Platform, View } from 'react-native';

import { t } from '../core/i18n';
import { makeStyles } from '../core/theme';
import { Button } from './Button';

const useStyles = makeStyles(() => ({
  bar: { alignSelf: 'flex-end', paddingHorizontal: 16, paddingTop: 8 },
}));

export interface RefreshActionProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * The web's way to what a pull starts on the phone: the browser has no pull-to-refresh, so a screen
 * that refreshes on a pull shows this button there, which the mouse and the keyboard reach.
 */
export function RefreshAction({ refreshing, onRefresh }: RefreshActionProps) {
  const s = useStyles();
  if (Platform.OS !== 'web') return null;
  return (
    <View style={s.bar}>
      <Button label={t('Aktualisieren')} variant="ghost" small loading={refreshing} onPress={onRefresh} />
    </View>
  );
}
