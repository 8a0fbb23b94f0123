// The interface language: German by default, English for accounts that have the "english_ui" feature.
// `t` takes the German text as its key; only texts passed through it are translated.
import {
  createContext,
  Fragment,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';

import { type CollectionState, useCollectionSelector } from './collection';
import { currentLocale, type Locale, setCurrentLocale } from './config';
import { type LocaleChoice, localeRun, type LocaleSettings } from './localeRun';
import { ENGLISH_UI, LOCALE_CHOICE, storedValue, type StoredFormat } from './storage';

export { currentLocale, type Locale };

export type { LocaleChoice };

/** German text → English text, for every text the app passes through `t`. Placeholders stay as they are. */
export const EN: Readonly<Record<string, string>> = {
  'Zur Sammlung': 'Go to the collection',
  Aktualisieren: 'Refresh',
  'Profil wird geladen': 'Loading your profile',
  'Deine Sammlung': 'Your collection',
  'Sammlung exportieren': 'Export collection',
  'Sammlung importieren': 'Import collection',
  'Als Tabelle (CSV) oder als vollständige Sicherung (JSON)':
    'As a spreadsheet (CSV) or a complete backup (JSON)',
  'Aus einer Sicherung oder der CSV-Datei einer anderen App': 'From a backup or another app’s CSV file',
  'Die Tabelle (CSV) öffnet jede Tabellenkalkulation: ein Band pro Zeile mit ISBN, Titel, Exemplaren und Lesestatus. Die Sicherung (JSON) enthält alles, auch deine verfolgten Reihen, und lässt sich hier wieder importieren.':
    'The spreadsheet (CSV) opens in any spreadsheet app: one volume per row with ISBN, title, copies and read status. The backup (JSON) holds everything, your followed series too, and can be imported here again.',
  'Als CSV exportieren': 'Export as CSV',
  'Als JSON exportieren': 'Export as JSON',
  'Export läuft …': 'Exporting …',
  'Fortschritt des Exports': 'Export progress',
  'Katalogdaten: :done von :total': 'Catalog data: :done of :total',
  ':count Bände exportiert': ':count volumes exported',
  '1 Band exportiert': '1 volume exported',
  'Nicht exportiert': 'Not exported',
  'Wähle eine Sicherung (JSON) oder Tabelle (CSV) dieser App oder die CSV-Datei einer anderen Sammlungs-App. Bevor etwas gespeichert wird, siehst du, was der Import ändert.':
    'Choose a backup (JSON) or spreadsheet (CSV) of this app, or the CSV file of another collection app. Before anything is saved, you see what the import changes.',
  'Es wurde nichts importiert.': 'Nothing was imported.',
  'Die Datei ließ sich nicht auswählen.': 'The file could not be picked.',
  'Die Tabelle hat zu viele Spalten: höchstens 200.': 'The table has too many columns: 200 at most.',
  'Datei wählen': 'Choose file',
  'Abgleich mit dem Katalog …': 'Matching with the catalog …',
  'Fortschritt des Abgleichs': 'Matching progress',
  'Vorschau des Imports': 'Import preview',
  Neu: 'New',
  'Nichts zu übernehmen': 'Nothing to take over',
  'Schon in der Sammlung': 'Already in the collection',
  'Im Katalog unbekannt': 'Unknown to the catalog',
  'Mehrfach in der Datei': 'Repeated in the file',
  'Nicht lesbar': 'Unreadable',
  'Neu verfolgte Reihen': 'Newly followed series',
  Einträge: 'Entries',
  Zeilen: 'Lines',
  Zeile: 'Line',
  Eintrag: 'Entry',
  'und :count weitere': 'and :count more',
  'Unbekannt sind auch Titel, die der Shop deinem Konto ohne Altersprüfung nicht zeigt.':
    'Titles the shop does not show your account without an age check count as unknown too.',
  'ISBN aus Spalte': 'ISBN from column',
  'Spalte :number': 'Column :number',
  'Nicht übernommen wird die Spalte :names.': 'The column :names is not imported.',
  'Nicht übernommen werden die Spalten :names.': 'The columns :names are not imported.',
  '„:title“': '“:title”',
  'Reihe :id': 'Series :id',
  'In der Sicherung waren die Benachrichtigungen zur Reihe :names aus. Ausschalten kann die App sie nicht: Nach dem Import bekommst du zu ihr Benachrichtigungen.':
    'Notifications for the series :names were off in the backup. The app cannot turn them off: after the import you get notifications about it.',
  'In der Sicherung waren die Benachrichtigungen zu :count Reihen aus: :names. Ausschalten kann die App sie nicht: Nach dem Import bekommst du zu ihnen Benachrichtigungen.':
    'Notifications for :count series were off in the backup: :names. The app cannot turn them off: after the import you get notifications about them.',
  'Bände, die schon in deiner Sammlung sind': 'Volumes already in your collection',
  'So lassen, wie sie sind': 'Leave them as they are',
  'Exemplare hinzufügen': 'Add copies',
  'Die Exemplare aus der Datei kommen zu deinen dazu.': 'The copies in the file are added to yours.',
  ':count Einträge importieren': 'Import :count entries',
  '1 Eintrag importieren': 'Import 1 entry',
  'Nichts zu importieren': 'Nothing to import',
  'Andere Datei wählen': 'Choose another file',
  'Import läuft …': 'Importing …',
  'Import wird rückgängig gemacht …': 'Undoing the import …',
  'Fortschritt des Imports': 'Import progress',
  ':done von :total': ':done of :total',
  'Import abgeschlossen: :count Bände geändert': 'Import finished: :count volumes changed',
  'Import abgeschlossen: 1 Band geändert': 'Import finished: 1 volume changed',
  'Import abgebrochen: :count Bände geändert': 'Import cancelled: :count volumes changed',
  'Import abgebrochen: 1 Band geändert': 'Import cancelled: 1 volume changed',
  'Import rückgängig gemacht': 'Import undone',
  ':count Bände hattest du seitdem geändert; sie bleiben, wie sie sind.':
    'You had changed :count volumes since; they stay as they are.',
  '1 Band hattest du seitdem geändert; er bleibt, wie er ist.':
    'You had changed 1 volume since; it stays as it is.',
  'Nicht gespeichert:': 'Not saved:',
  'Import rückgängig': 'Undo import',
  'Weitere Datei importieren': 'Import another file',
  Fertig: 'Done',
  'Immer fragen': 'Always ask',
  'Standard – NSFW-Cover bleiben unscharf, bis du sie aufdeckst':
    'Default – NSFW covers stay blurred until you reveal them',
  'In dieser Sitzung anzeigen': 'Show this session',
  'Bis du die App beendest': 'Until you close the app',
  'Immer anzeigen': 'Always show',
  'Gilt auf diesem Gerät': 'Applies on this device',
  'Velmora-Shop': 'Velmora shop',
  'Community-Nutzungsbedingungen': 'Community terms',
  AGB: 'Terms and conditions',
  Impressum: 'Imprint',
  Datenschutz: 'Privacy policy',
  'Alles aktuell': 'All up to date',
  'Du hast die neueste Version.': 'You have the latest version.',
  'Keine Aktualisierung möglich': 'Update not possible',
  'Bitte versuche es später noch einmal.': 'Please try again later.',
  'Mitteilungen blockiert': 'Notifications blocked',
  'Erlaube Mitteilungen für die App in den Systemeinstellungen.':
    'Allow notifications for the app in your system settings.',
  Später: 'Later',
  Einstellungen: 'Settings',
  'Push nicht verfügbar': 'Push not available',
  'Auf diesem Gerät können wir gerade keine Push-Mitteilungen senden.':
    "We can't send push notifications to this device right now.",
  'Nicht eingeschaltet': 'Not turned on',
  'Keine Verbindung – bitte versuch es gleich noch einmal.': 'No connection – please try again in a moment.',
  'Nicht gespeichert': 'Not saved',
  'Hallo!': 'Hello!',
  'Hallo, :name': 'Hello, :name',
  '@:name · so erscheinst du bei Bewertungen und in der Community':
    '@:name · how you appear in reviews and the community',
  'Leg in Velmora ID einen Benutzernamen fest, um zu bewerten und zu posten':
    'Set a username in Velmora ID to review and post',
  'Velmora ID verwalten ›': 'Manage Velmora ID ›',
  Bände: 'Volumes',
  Exemplare: 'Copies',
  Wunschliste: 'Wishlist',
  Ladenpreis: 'Retail price',
  'An der Kasse vorzeigen': 'Show at the register',
  'Dein Kunden-Code – der Einkauf landet in deinem Konto':
    'Your customer code – the purchase goes into your account',
  Benachrichtigungen: 'Notifications',
  'Push-Mitteilungen': 'Push notifications',
  'Neue Bände deiner Reihen und Antworten auf deine Vorschläge direkt aufs Handy.':
    'New volumes of your series and replies to your suggestions, straight to your phone.',
  'Per E-Mail': 'By email',
  'Höchstens einmal am Tag, wenn in deinen Reihen ein Band erscheint oder angekündigt wird.':
    'At most once a day, when a volume in your series is released or announced.',
  Anmelden: 'Sign in',
  'Mit deiner Velmora ID – demselben Konto wie im Velmora-Shop.':
    'With your Velmora ID – the same account as in the Velmora shop.',
  'Jugendschutz & NSFW': 'Youth protection & NSFW',
  'Cover von NSFW-Titeln zeigen wir unscharf, bis du sie aufdeckst.':
    'We blur covers of NSFW titles until you reveal them.',
  Umgebung: 'Environment',
  aktiv: 'active',
  'Zu :name wechseln?': 'Switch to :name?',
  'Die App startet neu. Angemeldet bist du je Umgebung getrennt; deine Anmeldung hier bleibt erhalten.':
    'The app restarts. You sign in separately per environment; your sign-in here is kept.',
  Abbrechen: 'Cancel',
  Wechseln: 'Switch',
  'Nicht gewechselt': 'Not switched',
  'Die Umgebung ließ sich gerade nicht wechseln. Bitte versuche es später noch einmal.':
    "The environment can't be switched right now. Please try again later.",
  Mehr: 'More',
  'Hilfe & häufige Fragen': 'Help & FAQ',
  Neuerscheinungen: 'New releases',
  Partnerprogramm: 'Partner program',
  'Empfiehl Velmora und verdiene mit': 'Recommend Velmora and earn',
  'Blockierte Nutzer': 'Blocked users',
  Abmelden: 'Sign out',
  'Konto löschen': 'Delete account',
  'In Velmora ID – löscht auch deine Sammlung, Bewertungen und Beiträge':
    'In Velmora ID – also deletes your collection, reviews and posts',
  'Konto löschen?': 'Delete account?',
  'Dein Konto ist deine Velmora ID – dasselbe Konto wie im Velmora-Shop. Gelöscht wird es in Velmora ID; damit verschwinden auch deine Sammlung, Bewertungen und Beiträge hier. Rechnungen und Bestellungen bewahren wir auf, solange das Gesetz es verlangt.':
    'Your account is your Velmora ID – the same account as in the Velmora shop. It is deleted in Velmora ID, which also removes your collection, reviews and posts here. We keep invoices and orders as long as the law requires.',
  'Weiter zu Velmora ID': 'Continue to Velmora ID',
  'Nach Aktualisierung suchen': 'Check for updates',
  Sprache: 'Language',
  'Wie das Gerät': 'Same as device',
  Deutsch: 'Deutsch',
  English: 'English',
  'Inhalte wie Titel und Beschreibungen bleiben auf Deutsch. Rechtstexte gelten auf Deutsch, auf Englisch gibt es eine Übersetzung.':
    'Content such as titles and descriptions stays in German. Legal texts are binding in German; an English translation is provided.',
  Sammlung: 'Collection',
  'Für dich': 'For you',
  Community: 'Community',
  Suchen: 'Search',
  Konto: 'Account',
  Neuigkeiten: 'News',
  'Neuigkeiten, :count ungelesen': 'News, :count unread',
  'Barcode scannen': 'Scan barcode',
  Hilfe: 'Help',
  Erscheinungen: 'Releases',
  Zurück: 'Back',
  'Nicht gefunden': 'Not found',
  'Diese Seite gibt es nicht (mehr).': "This page doesn't exist (anymore).",
  'Keine Verbindung': 'No connection',
  'Nicht geladen': 'Not loaded',
  'Der Shop ist gerade nicht erreichbar – prüf deine Verbindung und versuch es gleich noch einmal.':
    "The shop can't be reached right now – check your connection and try again in a moment.",
  'Erneut versuchen': 'Try again',
  'Erneut laden': 'Reload',
  'Dieser Titel ist als jugendgefährdend eingestuft. Wir zeigen ihn nur mit geprüftem Altersnachweis (§ 15 JuSchG). Indizierte Titel versenden wir nicht.':
    'This title is classified as harmful to minors. We only show it with a verified age check (§ 15 JuSchG). We do not ship indexed titles.',
  'Nur mit geprüftem Altersnachweis': 'Verified age check required',
  'Altersnachweis im Konto →': 'Age check in your account →',
  'Altersnachweis im Konto': 'Age check in your account',
  'Deine Manga-Sammlung': 'Your manga collection',
  'Melde dich mit deiner Velmora ID an, um Bände abzuhaken, Reihen zu verfolgen und deine Sammlung überall dabeizuhaben. Käufe im Velmora-Shop landen automatisch in deiner Sammlung.':
    'Sign in with your Velmora ID to tick off volumes, follow series and carry your collection everywhere. Purchases in the Velmora shop land in your collection automatically.',
  'Anmeldung fehlgeschlagen': 'Sign-in failed',
  'Mit Velmora ID anmelden': 'Sign in with Velmora ID',
  'NSFW – Cover verborgen': 'NSFW – cover hidden',
  'Meine Bestellungen': 'My orders',
  'Lieferstatus und Sendungsverfolgung': 'Delivery status and tracking',
  Bestellungen: 'Orders',
  'Tracke deine Mangas': 'Track your manga',
  'Beitrag erstellen': 'Create post',
  Melden: 'Report',
  'Band bewerten': 'Rate volume',
  'Öffnet dein Profil in Velmora ID': 'Opens your profile in Velmora ID',
  // What the device store could not keep.
  'Dein Entwurf ist nicht auf dem Gerät gesichert – er bleibt nur, solange die App geöffnet ist.':
    'Your draft is not saved on this device – it only lasts while the app stays open.',
  '1 Änderung ist nicht auf dem Gerät gesichert – sie geht verloren, wenn die App beendet wird, bevor der Shop sie hat.':
    '1 change is not saved on this device – it is lost if the app is closed before the shop has it.',
  ':count Änderungen sind nicht auf dem Gerät gesichert – sie gehen verloren, wenn die App beendet wird, bevor der Shop sie hat.':
    ':count changes are not saved on this device – they are lost if the app is closed before the shop has them.',
  '1 auf dem Gerät gespeicherte Änderung ließ sich nicht lesen und ist verloren.':
    '1 change saved on this device could not be read and is lost.',
  ':count auf dem Gerät gespeicherte Änderungen ließen sich nicht lesen und sind verloren.':
    ':count changes saved on this device could not be read and are lost.',
  'Die auf dem Gerät gespeicherten Änderungen lassen sich gerade nicht lesen – wir versuchen es weiter.':
    "The changes saved on this device can't be read right now – we keep trying.",
  'Nicht auf dem Gerät gespeichert': 'Not saved on this device',
  'Der Speicher des Geräts nimmt deine Änderung gerade nicht an. Sie geht an den Shop, sobald er erreichbar ist – bis dahin geht sie verloren, wenn die App beendet wird.':
    "This device's storage won't take your change right now. It goes to the shop as soon as the shop can be reached – until then it is lost if the app is closed.",
  'Die Bücher der Datei ließen sich gerade nicht nachschlagen – bitte versuch es gleich noch einmal.':
    "The file's books could not be looked up just now – please try again in a moment.",
  // A waiting change, named as the screen it was made on showed it.
  ':title – Band :number': ':title – Vol. :number',
};

export type TextParams = Readonly<Record<string, string | number>>;

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The German key, or its English text while English is in force, with ":name" placeholders filled in.
 * Longer names are tried first so that ":n" never eats into ":name". All placeholders are filled in one
 * pass, so a value that itself contains ":something" (a username, say) is never filled in again.
 */
export function t(key: string, params?: TextParams): string {
  const text = currentLocale() === 'en' && Object.hasOwn(EN, key) ? EN[key] : key;
  if (!params) return text;
  // Array.prototype.sort is stable, so names of equal length keep the order given.
  const names = Object.keys(params)
    .filter((name) => name.length > 0)
    .sort((a, b) => b.length - a.length);
  if (names.length === 0) return text;
  const placeholder = new RegExp(':(' + names.map(escapeForPattern).join('|') + ')', 'g');
  return text.replace(placeholder, (_match, name: string) => String(params[name]));
}

/** The device's language as the platform's date formatting resolves it: "de" for any German, else "en". */
export function deviceLocale(): Locale {
  let name: string | undefined;
  try {
    name = new Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    name = undefined;
  }
  if (!name) return 'de';
  return name.toLowerCase().startsWith('de') ? 'de' : 'en';
}

/** A path of the shop's web site in the language in force; callers put `API_URL` in front. */
export function webPath(path: string): string {
  if (currentLocale() !== 'en') return path;
  return path === '/' ? '/en' : '/en' + path;
}

/**
 * Reads the language settings once per run. The root waits for it, with the splash up, so that the
 * first screen is drawn in the language in force rather than in German first.
 */
export function readLocaleSettings(): Promise<unknown> {
  localeRun.read ??= readSettings().then((read) => {
    localeRun.settings ??= read;
  });
  return localeRun.read;
}

/** Whether the screen stack should open the account tab, where the language was just chosen. Clears it. */
export function takeReturnToAccount(): boolean {
  const wanted = localeRun.returnToAccount;
  localeRun.returnToAccount = false;
  return wanted;
}

async function readSettings(): Promise<LocaleSettings> {
  try {
    const [choice, flag] = await Promise.all([
      storedValue(LOCALE_CHOICE).read(),
      storedValue(ENGLISH_UI).read(),
    ]);
    return { choice: choice ?? 'auto', flag: flag === '1' };
  } catch {
    return { choice: 'auto', flag: false };
  }
}

// A failed write of a device setting must never stop the app: the setting is only not remembered.
function writeSetting<T>(format: StoredFormat<T>, value: T): void {
  storedValue(format)
    .write(value)
    .catch(() => undefined);
}

// The store's features count only once the reader's profile is known (from `/me`, or the owner's
// profile kept with the cached copy); until then the flag stored on the device stands.
function selectServerFlag(state: CollectionState): boolean | null {
  return state.profileKnown ? state.features.includes('english_ui') : null;
}

export interface LocaleService {
  locale: Locale;
  choice: LocaleChoice;
  available: boolean;
  setChoice(choice: LocaleChoice): void;
}

const OUTSIDE: LocaleService = { locale: 'de', choice: 'auto', available: false, setChoice: () => undefined };

const LocaleContext = createContext<LocaleService>(OUTSIDE);

/** The language service. Outside `LocaleProvider` it reads as German with English unavailable. */
export function useLocale(): LocaleService {
  return useContext(LocaleContext);
}

/**
 * Resolves the language in force and publishes it for `t`, the API client and the formatters. It wraps
 * the screen stack and creates it anew whenever the language changes, so every text is produced again.
 */
export function LocaleProvider({ children }: { children: ReactNode }) {
  const [settings, setSettings] = useState<LocaleSettings | null>(localeRun.settings);
  const [ownChoice, setOwnChoice] = useState<LocaleChoice | null>(null);
  const serverFlag = useCollectionSelector(selectServerFlag);

  useEffect(() => {
    if (settings) return;
    let live = true;
    void readLocaleSettings().then(() => {
      if (live) setSettings(localeRun.settings);
    });
    return () => {
      live = false;
    };
  }, [settings]);

  useEffect(() => {
    if (serverFlag === null || !settings || !localeRun.settings || localeRun.settings.flag === serverFlag)
      return;
    localeRun.settings = { ...localeRun.settings, flag: serverFlag };
    writeSetting(ENGLISH_UI, serverFlag ? '1' : '0');
  }, [serverFlag, settings]);

  const choice = ownChoice ?? settings?.choice ?? 'auto';
  const available = serverFlag ?? settings?.flag ?? false;
  const locale: Locale = available ? (choice === 'auto' ? deviceLocale() : choice) : 'de';
  // Set while rendering, so that the texts of everything beneath are already produced in this language.
  // Before the first read nothing is shown, and the locale stays German for the API client meanwhile.
  if (settings) setCurrentLocale(locale);

  // On the web the page's language follows, so that screen readers speak the texts in the right voice.
  useEffect(() => {
    if (settings && typeof document !== 'undefined') document.documentElement.lang = locale;
  }, [settings, locale]);

  const setChoice = useCallback((next: LocaleChoice) => {
    localeRun.returnToAccount = true;
    localeRun.settings = { choice: next, flag: localeRun.settings?.flag ?? false };
    setOwnChoice(next);
    writeSetting(LOCALE_CHOICE, next);
  }, []);

  const service = useMemo(
    () => ({ locale, choice, available, setChoice }),
    [locale, choice, available, setChoice],
  );

  // Until the settings are read there is no screen stack, rather than one drawn in the wrong language.
  if (!settings) return null;
  return (
    <LocaleContext.Provider value={service}>
      <Fragment key={locale}>{children}</Fragment>
    </LocaleContext.Provider>
  );
}
