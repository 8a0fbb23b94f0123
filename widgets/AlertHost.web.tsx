// The web build's stand-in for system alerts: a modal dialog with the alert's title as its name, its
// message, and one button per choice. Hosted once at the root, above every screen and sheet.
import { useEffect, useRef, useSyncExternalStore, type ComponentRef } from 'react';
import { Modal, Pressable, View, type AlertButton } from 'react-native';

import { cardSurface, makeStyles, radius } from '../core/theme';
import { chooseAlert, currentAlert, dismissAlert, subscribeAlerts, type QueuedAlert } from './alertQueue';
import { Text } from './Text';
import { t } from '../core/i18n';

const useStyles = makeStyles((c, theme) => ({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: c.backdrop,
  },
  box: {
    width: '100%',
    maxWidth: 400,
    ...cardSurface(c, theme),
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    gap: 8,
  },
  choices: { marginTop: 8, alignItems: 'stretch' },
  choice: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRadius: radius.sm,
    alignItems: 'flex-end',
  },
  pressed: { backgroundColor: c.cardAlt },
  plain: { color: c.accentText },
  destructive: { color: c.rose },
  cancel: { color: c.text },
}));

export function AlertHost() {
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  // A key of its own per alert: the next one starts with a fresh dialog and takes the focus again.
  return alert ? <AlertDialog key={alert.id} alert={alert} /> : null;
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const s = useStyles();
  const focusTarget = useRef<ComponentRef<typeof Pressable>>(null);
  const { id, title, message, choices } = alert;
  // The least harmful choice takes the focus: cancel when there is one, else the first.
  const focusIndex = Math.max(
    0,
    choices.findIndex((choice) => choice.style === 'cancel'),
  );

  useEffect(() => {
    // After the dialog's own focus trap has settled on its first element.
    const handle = setTimeout(() => focusTarget.current?.focus(), 0);
    return () => clearTimeout(handle);
  }, []);

  const captionOf = (choice: AlertButton) =>
    choice.style === 'destructive' ? s.destructive : choice.style === 'cancel' ? s.cancel : s.plain;

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => dismissAlert(id)}
      testID="system-alert"
      aria-label={title}
      aria-describedby={message ? `alert-message-${id}` : undefined}
    >
      <View style={s.screen}>
        <View
          style={s.backdrop}
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => dismissAlert(id)}
          testID="alert-backdrop"
        />
        <View style={s.box}>
          <Text weight="800" size={18} role="heading">
            {title}
          </Text>
          {message ? (
            <Text muted nativeID={`alert-message-${id}`}>
              {message}
            </Text>
          ) : null}
          <View style={s.choices}>
            {choices.map((choice, index) => (
              <Pressable
                key={index}
                ref={index === focusIndex ? focusTarget : undefined}
                role="button"
                aria-label={choice.text ?? t('OK')}
                // Lets the journeys tell the way out from the choices that act.
                testID={choice.style === 'cancel' ? 'alert-cancel' : undefined}
                onPress={() => chooseAlert(id, choice)}
                style={({ pressed }) => [s.choice, pressed && s.pressed]}
              >
                <Text weight="700" style={captionOf(choice)}>
                  {choice.text ?? t('OK')}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}
