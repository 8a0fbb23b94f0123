// The browser's own dialogs offer only OK and Cancel, so the web build shows system alerts in a dialog
// of the app's own (AlertHost), with every choice the phone would offer.
import type { AlertButton } from 'react-native';

import { enqueueAlert } from './alertQueue';

export type { AlertButton };

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  enqueueAlert(title, message, buttons);
}
