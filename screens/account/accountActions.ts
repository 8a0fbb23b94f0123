// What the account tab's rows and switches do beyond showing things: the alerts, confirmations and
// service calls, kept apart from the layout so each can be read in one place.
import { Linking } from 'react-native';

import type { Call } from '../../core/collection';
import { ID_URL, switchEnvironment, type EnvironmentEntry } from '../../core/config';
import { clearAllDrafts } from '../../core/drafts';
import { t } from '../../core/i18n';
import type { PushResult } from '../../core/push';
import { unregisterPush } from '../../core/push';
import { alertFailure } from '../../widgets/failureAlert';
import { openInBrowser } from '../../widgets/openUrl';
import { showAlert } from '../../widgets/systemAlert';
import { unsentLine } from '../../widgets/UnsentChanges';
import { fetchAndApplyUpdate } from './scriptUpdates';

/** The push switch changed: save it, and explain any outcome other than an active registration. */
export async function togglePush(setNotifyPush: (on: boolean) => Promise<PushResult>, on: boolean) {
  let outcome: PushResult;
  try {
    outcome = await setNotifyPush(on);
  } catch (error) {
    alertFailure(t('Nicht gespeichert'), error, t('Keine Verbindung'));
    return;
  }
  if (outcome === 'denied') {
    showAlert(
      t('Mitteilungen blockiert'),
      t('Erlaube Mitteilungen für die App in den Systemeinstellungen.'),
      [
        { text: t('Später'), style: 'cancel' },
        { text: t('Einstellungen'), onPress: () => void Linking.openSettings().catch(() => undefined) },
      ],
    );
  } else if (outcome === 'unavailable') {
    showAlert(
      t('Push nicht verfügbar'),
      t('Auf diesem Gerät können wir gerade keine Push-Mitteilungen senden.'),
    );
  } else if (outcome === 'failed') {
    showAlert(t('Nicht eingeschaltet'), t('Keine Verbindung – bitte versuch es gleich noch einmal.'));
  }
}

/** The e-mail switch changed; the store puts the switch back itself when the save fails. */
export async function toggleMail(setNotifyMail: (on: boolean) => Promise<void>, on: boolean) {
  try {
    await setNotifyMail(on);
  } catch (error) {
    alertFailure(t('Nicht gespeichert'), error, t('Keine Verbindung'));
  }
}

// The choice could not be stored (or the restart failed): the app stays where it is, and says so.
function alertNotSwitched(): void {
  showAlert(
    t('Nicht gewechselt'),
    t('Die Umgebung ließ sich gerade nicht wechseln. Bitte versuche es später noch einmal.'),
  );
}

/** Asks before restarting the app on another environment. */
export function confirmEnvironmentSwitch(key: string, entry: EnvironmentEntry): void {
  showAlert(
    t('Zu :name wechseln?', { name: entry.label }),
    t('Die App startet neu. Angemeldet bist du je Umgebung getrennt; deine Anmeldung hier bleibt erhalten.'),
    [
      { text: t('Abbrechen'), style: 'cancel' },
      { text: t('Wechseln'), onPress: () => void switchEnvironment(key).catch(alertNotSwitched) },
    ],
  );
}

/** Removes this device's push registration, then signs out whether that worked or not. */
export async function signOutHere(call: Call, signOut: () => Promise<void>): Promise<void> {
  try {
    await unregisterPush(call);
  } catch {
    // A registration the server could not be told to forget does not keep the reader signed in.
  }
  // What the reader was writing is theirs, not the next reader's on this device.
  await clearAllDrafts();
  await signOut();
}

/**
 * Signing out gives up the changes that still wait for the connection (they belong to this sign-in
 * and are not sent for anyone else), so the reader is asked first when there are any.
 */
export function confirmSignOut(
  unsent: number,
  discardUnsent: () => void,
  signOutNow: () => Promise<void>,
): void {
  if (unsent === 0) {
    void signOutNow();
    return;
  }
  showAlert(
    t('Abmelden und Änderungen verwerfen?'),
    t(
      ':waiting. Wenn du dich jetzt abmeldest, gehen sie verloren. Bleib angemeldet, bis du wieder online bist, dann werden sie gespeichert.',
      { waiting: unsentLine(unsent) },
    ),
    [
      { text: t('Angemeldet bleiben'), style: 'cancel' },
      {
        text: t('Abmelden'),
        style: 'destructive',
        onPress: () => {
          discardUnsent();
          void signOutNow();
        },
      },
    ],
  );
}

/** The account lives in Velmora ID, so deleting it happens there; the app only leads the way. */
export function confirmAccountDeletion(): void {
  showAlert(
    t('Konto löschen?'),
    t(
      'Dein Konto ist deine Velmora ID – dasselbe Konto wie im Velmora-Shop. Gelöscht wird es in Velmora ID; damit verschwinden auch deine Sammlung, Bewertungen und Beiträge hier. Rechnungen und Bestellungen bewahren wir auf, solange das Gesetz es verlangt.',
    ),
    [
      { text: t('Abbrechen'), style: 'cancel' },
      {
        text: t('Weiter zu Velmora ID'),
        style: 'destructive',
        onPress: () => void openInBrowser(ID_URL + '/settings/profile#delete-account'),
      },
    ],
  );
}

/** Looks for a newer script package; when one is found the app restarts on it and this never returns. */
export async function checkForUpdate(): Promise<void> {
  try {
    if ((await fetchAndApplyUpdate()) === 'current') {
      showAlert(t('Alles aktuell'), t('Du hast die neueste Version.'));
    }
  } catch {
    showAlert(t('Keine Aktualisierung möglich'), t('Bitte versuche es später noch einmal.'));
  }
}
