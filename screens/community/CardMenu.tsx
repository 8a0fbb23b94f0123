// The "···" menu of a post card. Its choices show as a system alert: the system's own on the phone,
// and in the web build the app's own dialog (AlertHost), since the browser's offer only OK and Cancel.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import { makeStyles, usePalette } from '../../core/theme';
import { showAlert, type AlertButton } from '../../widgets/systemAlert';

export interface MenuChoice {
  text: string;
  style?: AlertButton['style'];
  onPress?: () => void;
}

const SLOP = { top: 13, bottom: 13, left: 13, right: 13 };

const useStyles = makeStyles(() => ({
  button: { padding: 2 },
}));

/** The menu button; `choices` are built when it is pressed and shown in the order given. */
export function useCardMenu(title: string, label: string, choices: () => MenuChoice[]) {
  const s = useStyles();
  const c = usePalette();
  return (
    <Pressable
      onPress={() => showAlert(title, undefined, choices())}
      hitSlop={SLOP}
      role="button"
      aria-label={label}
      aria-haspopup="dialog"
      style={s.button}
    >
      <Ionicons name="ellipsis-horizontal" size={20} color={c.muted} />
    </Pressable>
  );
}
