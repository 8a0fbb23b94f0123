// The browser's own dialogs stand in for system alerts: one button is a notice, a cancel button and
// one other become a confirmation whose "OK" runs the other button.
import type { AlertButton } from 'react-native';

export type { AlertButton };

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const text = message ? title + '\n\n' + message : title;
  const cancel = buttons?.find((b) => b.style === 'cancel');
  const action = buttons?.find((b) => b.style !== 'cancel');
  if (!cancel || !action) {
    window.alert(text);
    action?.onPress?.();
    cancel?.onPress?.();
    return;
  }
  if (window.confirm(text + '\n\n' + (action.text ?? 'OK') + '?')) action.onPress?.();
  else cancel.onPress?.();
}
