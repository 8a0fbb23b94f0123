// Usernames live only in the identity account; the app can only send the user there.
import { ID_URL } from '../core/config';
import { openInBrowser } from './openUrl';
import { showAlert } from './systemAlert';
import { t } from '../core/i18n';

/** Opens the user's profile page of Velmora ID; settles when the browser has been closed. */
export async function openIdProfile(): Promise<void> {
  await openInBrowser(ID_URL + '/settings/profile');
}

/** Explains that reviews and posts need a username and offers to set one in Velmora ID. */
export function askForUsername(): void {
  showAlert(
    t('Benutzername fehlt'),
    t(
      'Bewertungen und Beiträge erscheinen unter deinem Benutzernamen aus Velmora ID. Leg dort einen fest – danach kannst du loslegen.',
    ),
    [
      { text: t('Später'), style: 'cancel' },
      { text: t('In Velmora ID festlegen'), onPress: () => void openIdProfile() },
    ],
  );
}
