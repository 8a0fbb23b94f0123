// The "···" menu of a post card. On the phone it is a system alert with its choices; the browser's
// own dialogs offer only OK and Cancel, so the web build lays the choices out under the card head.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRecyclingState } from '@shopify/flash-list';
import { Platform, Pressable, View } from 'react-native';

import { makeStyles, usePalette } from '../../core/theme';
import { Button } from '../../widgets/Button';
import { showAlert, type AlertButton } from '../../widgets/systemAlert';

export interface MenuChoice {
  text: string;
  style?: AlertButton['style'];
  onPress?: () => void;
}

const SLOP = { top: 13, bottom: 13, left: 13, right: 13 };

const useStyles = makeStyles((c) => ({
  button: { padding: 2 },
  panel: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: c.border,
  },
}));

/** The menu button; `choices` are built when it is pressed, the cancel choice last. */
export function useCardMenu(id: number, title: string, label: string, choices: () => MenuChoice[]) {
  const s = useStyles();
  const c = usePalette();
  const [open, setOpen] = useRecyclingState(false, [id]);
  const inline = Platform.OS === 'web';

  const press = () => {
    if (inline) setOpen((was) => !was);
    else showAlert(title, undefined, choices());
  };

  const button = (
    <Pressable
      onPress={press}
      hitSlop={SLOP}
      role="button"
      aria-label={label}
      aria-expanded={inline ? open : undefined}
      style={s.button}
    >
      <Ionicons name="ellipsis-horizontal" size={20} color={c.muted} />
    </Pressable>
  );

  const panel =
    inline && open ? (
      <View style={s.panel} role="group" aria-label={title}>
        {choices().map((choice) => (
          <Button
            key={choice.text}
            small
            variant={choice.style === 'cancel' ? 'ghost' : choice.style === 'destructive' ? 'dark' : 'ghost'}
            label={choice.text}
            onPress={() => {
              setOpen(false);
              choice.onPress?.();
            }}
          />
        ))}
      </View>
    ) : null;

  return { button, panel };
}
