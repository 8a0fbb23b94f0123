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

/**
 * Passed on so that users of the language service can ask for the locale in force without
 * importing the config module too. `setCurrentLocale` is not passed on: here only the provider
 * calls it, and screens change the language through `setChoice`, which also stores the choice and
 * has the screens rebuilt.
 */
export { currentLocale, type Locale };

/**
 * The type is declared next to the run's shared state, which holds a value of it. Besides a
 * language it allows "auto", which is resolved to a `Locale` in the provider; code that needs the
 * language in force wants `Locale` and not this type.
 */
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
  // account
  'Wie das Gerät (:language)': 'Same as device (:language)',
  'Abmelden und Änderungen verwerfen?': 'Sign out and discard changes?',
  ':waiting. Wenn du dich jetzt abmeldest, gehen sie verloren. Bleib angemeldet, bis du wieder online bist, dann werden sie gespeichert.':
    ':waiting. If you sign out now, they are lost. Stay signed in until you are back online, and they will be saved.',
  'Angemeldet bleiben': 'Stay signed in',
  // blocks
  Freigeben: 'Unblock',
  'Nicht freigegeben': 'Not unblocked',
  'Beiträge und Bewertungen dieser Personen siehst du nicht. Sie erfahren nicht, dass du sie blockiert hast.':
    "You don't see posts and reviews by these people. They are not told that you blocked them.",
  'Niemand blockiert': 'Nobody blocked',
  'Über ··· an einem Beitrag oder einer Bewertung kannst du eine Person blockieren.':
    'You can block a person through ··· on a post or a review.',
  'Nicht blockiert': 'Not blocked',
  ':name blockieren?': 'Block :name?',
  'Person blockieren?': 'Block this person?',
  'Du siehst dann keine Beiträge und Bewertungen mehr von dieser Person. Freigeben kannst du sie jederzeit im Konto unter „Blockierte Nutzer“.':
    'You then no longer see posts and reviews by this person. You can unblock them any time in your account under “Blocked users”.',
  Blockieren: 'Block',
  'blockiert :when': 'blocked :when',
  // catalog
  'Verlag unbekannt': 'Publisher unknown',
  'Im Shop': 'In the shop',
  'Manga-Datenbank · :title': 'Manga database · :title',
  Ausgabe: 'Edition',
  'Alle Ausgaben von „:title“': 'All editions of “:title”',
  // dates
  Sonntag: 'Sunday',
  Montag: 'Monday',
  Dienstag: 'Tuesday',
  Mittwoch: 'Wednesday',
  Donnerstag: 'Thursday',
  Freitag: 'Friday',
  Samstag: 'Saturday',
  Januar: 'January',
  Februar: 'February',
  März: 'March',
  April: 'April',
  Mai: 'May',
  Juni: 'June',
  Juli: 'July',
  August: 'August',
  September: 'September',
  Oktober: 'October',
  November: 'November',
  Dezember: 'December',
  ':weekday, :day. :month': ':weekday, :day :month',
  ':month :year · Tag offen': ':month :year · day to be announced',
  ':year · Termin offen': ':year · date to be announced',
  'So.': 'Sun',
  'Mo.': 'Mon',
  'Di.': 'Tue',
  'Mi.': 'Wed',
  'Do.': 'Thu',
  'Fr.': 'Fri',
  'Sa.': 'Sat',
  // calendar
  'Alle Neuerscheinungen': 'All new releases',
  'Meine Reihen': 'My series',
  Neuheiten: 'New',
  'Was in den nächsten 60 Tagen erscheint.': 'What comes out in the next 60 days.',
  'Nichts in Sicht': 'Nothing in sight',
  'In deinen Reihen erscheint in den nächsten 60 Tagen nichts.':
    'Nothing comes out in your series in the next 60 days.',
  'In den nächsten 60 Tagen ist nichts eingetragen.': 'Nothing is listed for the next 60 days.',
  // formats
  Geplant: 'Planned',
  'Sammle ich': 'Collecting',
  Komplett: 'Complete',
  Pausiert: 'Paused',
  Abgebrochen: 'Dropped',
  'im :month :year': 'in :month :year',
  'am :date': 'on :date',
  'erscheint heute': 'out today',
  'erscheint :when': 'out :when',
  'neu angekündigt': 'newly announced',
  'Erscheint :date': 'Out :date',
  Bestellbar: 'Orderable',
  'Bald bestellbar': 'Orderable soon',
  '1 Band': '1 volume',
  ':count Bände': ':count volumes',
  'gerade eben': 'just now',
  'vor :count Min.': ':count min. ago',
  'vor :count Std.': ':count hr ago',
  gestern: 'yesterday',
  // collection
  'Alle · :count': 'All · :count',
  Alle: 'All',
  'Es fehlen :numbers': 'Missing :numbers',
  'Band :number erscheint :when': 'Volume :number is out :when',
  ':name, :owned von 1 Band': ':name, :owned of 1 volume',
  ':name, :owned von :total Bänden': ':name, :owned of :total volumes',
  Reihen: 'Series',
  Gelesen: 'Read',
  Wert: 'Value',
  'Noch nichts gesammelt': 'Nothing collected yet',
  'Scanne den Barcode eines Manga oder such dir deine Reihen – Käufe im Velmora-Shop landen automatisch hier.':
    'Scan the barcode of a manga or search for your series – purchases in the Velmora shop land here automatically.',
  // community
  Beitrag: 'Post',
  'Beitrag löschen': 'Delete post',
  'Beitrag melden oder Person blockieren': 'Report post or block person',
  Löschen: 'Delete',
  ':name blockieren': 'Block :name',
  'Person blockieren': 'Block person',
  'Mit KI erstellt oder bearbeitet': 'Made or edited with AI',
  KI: 'AI',
  'Bild: :title': 'Picture: :title',
  'Spoiler / NSFW – antippen zum Anzeigen': 'Spoiler / NSFW – tap to show',
  ':count Sakura': ':count Sakura',
  'Sakura geben': 'Give Sakura',
  'Gefällt mir nicht': "Don't like",
  'Nicht aktualisiert: :reason': 'Not updated: :reason',
  'Noch ruhig hier': 'Quiet here so far',
  'Teile Neuigkeiten, Fan Art, Memes oder deine Meinung zu einem Manga – sei die erste Person!':
    'Share news, fan art, memes or your opinion on a manga – be the first!',
  'Weitere Beiträge laden': 'Load more posts',
  'Zum Mitmachen anmelden (Konto)': 'Sign in to take part (Account)',
  'Nicht gelöscht': 'Not deleted',
  // customer code
  'Zeig den Code an einer Velmora-Kasse: Dein Einkauf landet dann in deinem Konto und in deiner Sammlung. Die Kasse sieht nur deinen Namen, nicht deine E-Mail-Adresse.':
    'Show the code at a Velmora till: your purchase then lands in your account and in your collection. The till only sees your name, not your email address.',
  'Kunden-Code': 'Customer code',
  'Code wird geladen': 'Loading the code',
  'Erneuert sich in :time': 'Renews in :time',
  'Ohne Code kannst du an der Kasse auch einfach bar oder mit Karte zahlen – dann ohne Eintrag im Konto.':
    'Without the code you can simply pay cash or by card at the till – then without an entry in your account.',
  'Bitte melde dich an.': 'Please sign in.',
  'Velmora ID ist gerade nicht erreichbar.': "Velmora ID can't be reached right now.",
  'Der Code konnte nicht geladen werden.': "The code couldn't be loaded.",
  // for you
  'Melde dich an – dann zeigen wir dir deine Statistik, fehlende Bände und Empfehlungen passend zu deiner Sammlung.':
    'Sign in – then we show you your statistics, missing volumes and recommendations that suit your collection.',
  'Deine Statistik': 'Your statistics',
  'Dir fehlen noch': 'Still missing',
  'Sobald du Bände abhakst, siehst du hier deine Lieblingsgenres.':
    'As soon as you tick off volumes, you see your favourite genres here.',
  'Du hast mehr Bände als :percent % aller Sammler:innen.':
    'You have more volumes than :percent % of all collectors.',
  'Band :number': 'Volume :number',
  'Demnächst in deinen Reihen': 'Coming up in your series',
  Kalender: 'Calendar',
  'In deinen Reihen ist gerade nichts angekündigt. Im Kalender siehst du alle Neuerscheinungen.':
    'Nothing is announced in your series right now. The calendar shows all new releases.',
  ':name :percent Prozent': ':name :percent percent',
  'Genres: :shares': 'Genres: :shares',
  // help
  'Wobei können wir helfen?': 'What can we help with?',
  'Hilfe durchsuchen': 'Search help',
  'Nichts gefunden': 'Nothing found',
  'Noch keine Fragen': 'No questions yet',
  'Schreib uns – wir helfen gern.': 'Write to us – we are glad to help.',
  'Nichts gefunden?': 'Nothing found?',
  'Schreib uns – Bestellnummer gleich mitschicken, dann geht es schneller.':
    'Write to us – send your order number along, then it goes faster.',
  // news
  'Neuheiten · Meine Reihen': 'New · My series',
  'Noch keine Neuigkeiten': 'No news yet',
  'Sobald in deinen Reihen ein Band angekündigt wird oder erscheint, steht es hier.':
    'As soon as a volume in your series is announced or comes out, it shows here.',
  // onboarding
  Schließen: 'Close',
  'Was ist neu?': "What's new?",
  'Alles klar': 'Got it',
  'Die neue Kantaro App': 'The new Kantaro app',
  'Komplett neu gebaut – schneller, mit Hell- und Dunkelmodus':
    'Rebuilt from scratch – faster, with light and dark mode',
  'Anmeldung mit deiner Velmora ID, deine alte Sammlung ist schon da':
    'Sign in with your Velmora ID, your old collection is already there',
  'Barcode scannen: neue Bände landen sofort in der Sammlung (mit Taschenlampe)':
    'Scan barcodes: new volumes land in your collection at once (with torch)',
  'Für dich: Statistik, fehlende Bände, Empfehlungen und Neuerscheinungen':
    'For you: statistics, missing volumes, recommendations and new releases',
  'Bewertungen, Community-Beiträge und Korrektur-Vorschläge für die Datenbank':
    'Reviews, community posts and correction suggestions for the database',
  'Käufe im Velmora-Shop landen automatisch in deiner Sammlung':
    'Purchases in the Velmora shop land in your collection automatically',
  Track: 'Track',
  Discover: 'Discover',
  Share: 'Share',
  'Scanne den Barcode deiner Manga oder hake Bände ab – deine Sammlung immer dabei, mit Fortschritt je Reihe.':
    'Scan the barcode of your manga or tick off volumes – your collection always with you, with progress per series.',
  'Für dich: fehlende Bände, Neuerscheinungen deiner Reihen und Empfehlungen aus deinen Lieblingsgenres.':
    'For you: missing volumes, new releases in your series and recommendations from your favourite genres.',
  'Teile Fan Art, Memes und Meinungen in der Community – und bewerte Bände für andere Sammler:innen.':
    'Share fan art, memes and opinions in the community – and rate volumes for other collectors.',
  'Fehlt dir ein Band? Kauf ihn im Velmora-Shop – er landet nach dem Kauf automatisch in deiner Sammlung.':
    'Missing a volume? Buy it in the Velmora shop – after the purchase it lands in your collection automatically.',
  Überspringen: 'Skip',
  'Schritt :step von :count': 'Step :step of :count',
  "Los geht's": "Let's go",
  Weiter: 'Next',
  // orders
  'im 3D-Laden gekauft': 'bought in the 3D shop',
  'Versendet am :date': 'Shipped on :date',
  Versendet: 'Shipped',
  'mit :carrier': 'with :carrier',
  'Sendung verfolgen': 'Track parcel',
  'Bestellung nicht gefunden': 'Order not found',
  'Konto · Bestellung': 'Account · Order',
  'Bestellung :number': 'Order :number',
  'Nicht aktualisiert.': 'Not updated.',
  'Pro-Sammelversand: Wir verschicken diese Bestellung am :date zusammen mit deinen anderen Bestellungen – kostenlos.':
    'Pro combined shipping: we send this order on :date together with your other orders – free of charge.',
  Versand: 'Shipping',
  kostenlos: 'free',
  Gesamt: 'Total',
  'Rechnung, Lieferschein und Zahlung findest du': 'You find the invoice, delivery note and payment',
  'in deinem Velmora-ID-Konto': 'in your Velmora ID account',
  ':count Artikel': ':count items',
  'Bestellung :number, :status': 'Order :number, :status',
  'Melde dich mit deiner Velmora ID an, um deine Bestellungen mit Lieferstatus zu sehen.':
    'Sign in with your Velmora ID to see your orders with their delivery status.',
  'Bestellungen im Web': 'Orders on the web',
  'Deine Bestellungen siehst du gerade nur auf :domain – in der App kommen sie mit dem nächsten Shop-Update.':
    'For now you see your orders only on :domain – they come to the app with the next shop update.',
  'Im Web ansehen': 'View on the web',
  'Noch nicht verbunden': 'Not connected yet',
  'Melde dich einmal auf :domain mit deiner Velmora ID an – danach siehst du deine Bestellungen auch hier.':
    'Sign in once on :domain with your Velmora ID – then you see your orders here too.',
  'Zu :domain': 'Go to :domain',
  'Noch keine Bestellungen': 'No orders yet',
  'Was du im Velmora-Shop bestellst, siehst du hier mit Lieferstatus.':
    'What you order in the Velmora shop shows here with its delivery status.',
  'Nicht geladen.': 'Not loaded.',
  Sendungsnummer: 'Tracking number',
  'kommt noch': 'still to come',
  'Nicht angekommen?': "Hasn't arrived?",
  'Schreib uns': 'Write to us',
  '3D-Laden': '3D shop',
  'Status: :status': 'Status: :status',
  // post
  'Bitte melde dich erneut an, um einen Beitrag zu veröffentlichen.':
    'Please sign in again to publish a post.',
  'Als KI-Inhalt gekennzeichnet': 'Marked as AI content',
  'Dein Bild enthält Angaben, dass es mit KI erstellt oder bearbeitet wurde. Der Beitrag ist deshalb gekennzeichnet.':
    'Your picture says it was made or edited with AI. The post is marked for that reason.',
  'Nicht veröffentlicht': 'Not published',
  'Melde dich wieder an': 'Sign in again',
  'Dein Entwurf bleibt erhalten. Nach der Anmeldung kannst du ihn veröffentlichen.':
    'Your draft is kept. You can publish it after signing in.',
  'Kategorien nicht geladen:': 'Categories not loaded:',
  Titel: 'Title',
  Text: 'Text',
  'Text (optional)': 'Text (optional)',
  Tags: 'Tags',
  'Tags, z. B. #frieren #fanart': 'Tags, e.g. #frieren #fanart',
  'Spoiler / NSFW (wird verdeckt angezeigt)': 'Spoiler / NSFW (shown covered)',
  'Für Spoiler und anzügliche oder verstörende Inhalte. Nacktheit ist auch mit Markierung nicht erlaubt.':
    'For spoilers and suggestive or disturbing content. Nudity is not allowed, marked or not.',
  'Im Bild erkannt: Es enthält Angaben, dass es mit KI erstellt oder bearbeitet wurde.':
    'Found in the picture: it says it was made or edited with AI.',
  'Pflicht für KI-generierte und mit KI veränderte Bilder und Texte. Viele KI-Bilder erkennen wir auch selbst.':
    'Required for pictures and texts made or changed with AI. We recognise many AI pictures ourselves too.',
  Veröffentlichen: 'Publish',
  'Entwurf verwerfen': 'Discard draft',
  'Titel, Text, Tags und Bild werden gelöscht.': 'Title, text, tags and picture are deleted.',
  'Mit dem Veröffentlichen stimmst du unseren': 'By publishing you agree to our',
  ' zu. Nur eigene Bilder oder solche, die du teilen darfst.':
    '. Only your own pictures or ones you may share.',
  'Bild des Beitrags': "The post's picture",
  'Bild entfernen': 'Remove picture',
  'Bild hinzufügen': 'Add picture',
  'Bild zuschneiden': 'Crop picture',
  'Verschieben mit einem Finger, zoomen mit zwei.': 'Move with one finger, zoom with two.',
  'Ausschnitt des Bildes': 'Part of the picture',
  Zuschneiden: 'Crop',
  'Ganzes Bild': 'Whole picture',
  'Diese Datei ist kein Bild. Bitte wähl ein Bild im Format JPEG, PNG, WebP oder GIF.':
    'This file is not a picture. Please choose a picture in JPEG, PNG, WebP or GIF format.',
  'Das GIF ist leer oder beschädigt und lässt sich nicht öffnen. Bitte wähl ein anderes Bild.':
    "The GIF is empty or damaged and can't be opened. Please choose another picture.",
  'Bild nicht verwendbar': 'Picture not usable',
  'GIF zu groß': 'GIF too large',
  'Ein GIF darf höchstens 2 MB groß sein.': 'A GIF may be at most 2 MB.',
  'Das Bild lässt sich nicht öffnen. Bitte wähl ein anderes Bild.':
    "The picture can't be opened. Please choose another picture.",
  'Tags: „:tag…“ ist zu lang – ein Tag hat höchstens :max Zeichen.':
    'Tags: “:tag…” is too long – a tag has at most :max characters.',
  // report
  Gemeldet: 'Reported',
  'Nicht gesendet': 'Not sent',
  'Meldegründe nicht geladen:': 'Reasons not loaded:',
  Meldegrund: 'Reason for the report',
  Beschreibung: 'Description',
  'Beschreib kurz, was das Problem ist (mind. 10 Zeichen)':
    'Describe the problem briefly (at least 10 characters)',
  'Grund und Beschreibung werden gelöscht.': 'Reason and description are deleted.',
  'Wir prüfen jede Meldung und sagen dir, was wir entschieden haben. Missbrauch der Meldefunktion kann zur Sperrung führen.':
    'We check every report and tell you what we decided. Misuse of reporting can lead to a ban.',
  'Was stimmt mit dieser Bewertung nicht?': "What's wrong with this review?",
  'Was stimmt mit diesem Beitrag nicht?': "What's wrong with this post?",
  // review
  'Wie hat dir der Band gefallen?': 'How did you like the volume?',
  Bewertungstext: 'Review text',
  'Erzähl anderen, was du denkst (optional)': 'Tell others what you think (optional)',
  'Enthält Spoiler': 'Contains spoilers',
  'Sichtbar unter deinem Benutzernamen „:name“ aus Velmora ID. Bitte keine Beleidigungen oder Werbung – Bewertungen können gemeldet werden.':
    'Shown under your username “:name” from Velmora ID. Please no insults or advertising – reviews can be reported.',
  'Für Bewertungen brauchst du einen Benutzernamen in deiner Velmora ID – hier festlegen':
    'To review you need a username in your Velmora ID – set it here',
  'Bewertung aktualisieren': 'Update review',
  'Bewertung veröffentlichen': 'Publish review',
  'Deine Änderungen an der Bewertung werden gelöscht.': 'Your changes to the review are deleted.',
  'Bewertung löschen': 'Delete review',
  // scan
  'Kamera erlauben': 'Allow camera',
  'Zum Scannen der ISBN auf der Rückseite deiner Manga braucht die App Zugriff auf die Kamera.':
    'To scan the ISBN on the back of your manga, the app needs access to the camera.',
  'Zum Scannen der ISBN auf der Rückseite deiner Manga braucht die App Zugriff auf die Kamera. Erlaube ihn in den Einstellungen der App.':
    "To scan the ISBN on the back of your manga, the app needs access to the camera. Allow it in the app's settings.",
  'Scanner schließen': 'Close scanner',
  Taschenlampe: 'Torch',
  'Barcode (ISBN) auf der Rückseite ins Bild halten': 'Hold the barcode (ISBN) on the back in view',
  'Scan-Modus': 'Scan mode',
  'Regal scannen': 'Scan a shelf',
  'Einzeln scannen': 'Scan one by one',
  Regal: 'Shelf',
  Einzeln: 'One by one',
  ':count× in deiner Sammlung': ':count× in your collection',
  'Zur Sammlung hinzugefügt': 'Added to your collection',
  'Schon in deiner Sammlung · :count×': 'Already in your collection · :count×',
  'Melde dich an, um ihn deiner Sammlung hinzuzufügen.': 'Sign in to add it to your collection.',
  'Zur Reihe →': 'To the series →',
  'Die ISBN :isbn kennen wir noch nicht.': "We don't know the ISBN :isbn yet.",
  'Weiter scannen': 'Keep scanning',
  '+1 Exemplar': '+1 copy',
  'Ein weiteres Exemplar hinzufügen': 'Add another copy',
  Rückgängig: 'Undo',
  'Wird gesucht …': 'Looking up …',
  'Schon da': 'Already there',
  Unbekannt: 'Unknown',
  'Altersprüfung nötig': 'Age check needed',
  'Offline – wird nachgeholt': 'Offline – filed later',
  Fehler: 'Error',
  'Rückgängig gemacht': 'Undone',
  'ISBN :isbn': 'ISBN :isbn',
  ':name · Band :number': ':name · Volume :number',
  'Fehler: :reason': 'Error: :reason',
  'Rückgängig: :title': 'Undo: :title',
  '1 Buch gescannt': '1 book scanned',
  ':count Bücher gescannt': ':count books scanned',
  'Neu: :new · +1: :copy · Schon da: :present': 'New: :new · +1: :copy · Already there: :present',
  'Unbekannt oder nicht verfügbar: :count': 'Unknown or not available: :count',
  'Noch offen (offline): :count': 'Still open (offline): :count',
  'Fehler: :count': 'Errors: :count',
  'Doppelte als weiteres Exemplar': 'Duplicates as another copy',
  'Schon vorhandene Bände bekommen +1.': 'Volumes you already have get +1.',
  'Schon vorhandene Bände werden übersprungen.': 'Volumes you already have are skipped.',
  'Gescannte Bücher': 'Scanned books',
  'Halte die Bücher nacheinander ins Bild.': 'Hold the books into view one after another.',
  // search
  vergriffen: 'out of print',
  'Alle Werke mit allen Ausgaben und Bänden deutscher Verlage.':
    'All works with all editions and volumes of German publishers.',
  '1 Werk mit :volumes Bänden in allen Ausgaben deutscher Verlage.':
    '1 work with :volumes volumes in all editions of German publishers.',
  ':works Werke mit :volumes Bänden in allen Ausgaben deutscher Verlage.':
    ':works works with :volumes volumes in all editions of German publishers.',
  'Im Shop · :count': 'In the shop · :count',
  'Alle :count': 'All :count',
  'In der Manga-Datenbank · :count': 'In the manga database · :count',
  'Suche nicht möglich': 'Search not possible',
  'Probier einen anderen Titel – oder scanne den Barcode.': 'Try another title – or scan the barcode.',
  'Shop und Manga-Datenbank': 'Shop and manga database',
  'Titel, Reihe oder ISBN …': 'Title, series or ISBN …',
  'Shop und Manga-Datenbank durchsuchen': 'Search the shop and the manga database',
  'Sucht …': 'Searching …',
  // tabs
  Velmora: 'Velmora',
  // track
  ':owned von 1 Band in deiner Sammlung': ':owned of 1 volume in your collection',
  ':owned von :total Bänden in deiner Sammlung': ':owned of :total volumes in your collection',
  'Alle :count erschienenen': 'All :count released',
  Zurücksetzen: 'Reset',
  ':name: eins weniger': ':name: one less',
  ':name: eins mehr': ':name: one more',
  'erscheint :date': 'out :date',
  'Keine Änderungen': 'No changes',
  '1 Änderung speichern': 'Save 1 change',
  ':count Änderungen speichern': 'Save :count changes',
  // transfer
  'Die Datei ließ sich nicht lesen.': "The file couldn't be read.",
  'Die Datei ist leer.': 'The file is empty.',
  'Die Datei ist keine Text- oder Tabellendatei (CSV oder JSON).':
    'The file is not a text or spreadsheet file (CSV or JSON).',
  'Die Datei ist zu groß: höchstens 10 MB.': 'The file is too large: at most 10 MB.',
  'In der Datei gibt es keine Spalte mit ISBNs.': 'The file has no column of ISBNs.',
  'Die Datei stammt aus einer neueren App-Version. Bitte aktualisiere die App.':
    'The file comes from a newer version of the app. Please update the app.',
  'Die JSON-Datei ist beschädigt oder keine Sammlung.': 'The JSON file is damaged or not a collection.',
  // volume
  '1 Bewertung': '1 review',
  ':count Bewertungen': ':count reviews',
  Erschienen: 'Released',
  Erscheint: 'Coming out',
  Band: 'Volume',
  ':number von :total': ':number of :total',
  Seiten: 'Pages',
  Verlag: 'Publisher',
  Story: 'Story',
  Zeichnungen: 'Art',
  Übersetzung: 'Translation',
  gebunden: 'fixed price',
  Lieferbar: 'Available',
  'Nur noch :count': 'Only :count left',
  'Wir haben ihn gerade nicht auf Lager. Prüf, ob unser Großhändler ihn sofort liefern kann – dann bestellen wir ihn für dich.':
    "We don't have it in stock right now. Check whether our wholesaler can deliver it at once – then we order it for you.",
  'Nicht auf Lager, aber unser Großhändler kann ihn sofort liefern. Wir bestellen ihn für dich (ein Stück pro Bestellung).':
    'Not in stock, but our wholesaler can deliver it at once. We order it for you (one copy per order).',
  'Unser Großhändler führt diesen Titel nicht. Setz ihn auf deine Wunschliste, dann siehst du, wenn wir ihn bekommen.':
    "Our wholesaler doesn't carry this title. Put it on your wishlist, then you see when we get it.",
  'Unser Großhändler meldet „:state“.': 'Our wholesaler reports “:state”.',
  'Sobald er sofort lieferbar ist, kannst du ihn bei uns bestellen.':
    'As soon as it can be delivered at once, you can order it from us.',
  'Setz ihn auf deine Wunschliste oder prüf später noch einmal.':
    'Put it on your wishlist or check again later.',
  'Anmelden und prüfen': 'Sign in and check',
  'Verfügbarkeit prüfen': 'Check availability',
  'Erneut prüfen': 'Check again',
  Ungelesen: 'Unread',
  'Lese ich': 'Reading',
  'Nicht in deiner Sammlung': 'Not in your collection',
  'In deiner Sammlung': 'In your collection',
  'In deiner Sammlung (:count×)': 'In your collection (:count×)',
  'Ein Exemplar weniger': 'One copy less',
  ':count Exemplare': ':count copies',
  'Ein Exemplar mehr': 'One copy more',
  'Auf die Wunschliste': 'Add to wishlist',
  'Fehler gefunden? Korrektur oder Cover vorschlagen': 'Found a mistake? Suggest a correction or a cover',
  'Nicht bestellbar': 'Not orderable',
  'Indizierte Titel versenden wir nicht.': 'We do not ship indexed titles.',
  'Der Shop hat keine Auskunft geschickt.': 'The shop sent no information.',
  'Nicht geprüft': 'Not checked',
  'Geprüft am :date': 'Checked on :date',
  'Im Velmora-Shop bestellen': 'Order in the Velmora shop',
  'Im Velmora-Shop kaufen': 'Buy in the Velmora shop',
  'Derzeit nicht vorrätig': 'Currently out of stock',
  'Noch nicht erschienen. Setz ihn auf deine Wunschliste – sobald er da ist, prüfen wir, ob wir ihn für dich bestellen können.':
    "Not out yet. Put it on your wishlist – as soon as it's out, we check whether we can order it for you.",
  'inkl. 7 % MwSt. · gebundener Preis': 'incl. 7 % VAT · fixed book price',
  'Hak deine Bände ab und behalte im Blick, was dir fehlt – synchron mit :domain.':
    'Tick off your volumes and keep an eye on what you are missing – in sync with :domain.',
  'Anmelden und sammeln': 'Sign in and collect',
  Inhalt: 'Contents',
  'Zu diesem Band gibt es noch keine Beschreibung.': 'There is no description of this volume yet.',
  Angaben: 'Details',
  'Cover verborgen (NSFW)': 'Cover hidden (NSFW)',
  'Cover vergrößern': 'Enlarge cover',
  'Wieder verbergen': 'Hide again',
  NSFW: 'NSFW',
  Bewertungen: 'Reviews',
  'Deine Bewertung ändern': 'Change your review',
  Bewerten: 'Review',
  'Bewertungen stammen von Sammler:innen und werden nicht vorab geprüft.':
    'Reviews come from collectors and are not checked beforehand.',
  'Noch keine Bewertungen – sei die erste Person!': 'No reviews yet – be the first!',
  'Weitere Bände aus „:title“': 'More volumes of “:title”',
  'Alle :volumes': 'All :volumes',
  'Alle Bände': 'All volumes',
  'Andere Ausgaben von „:title“': 'Other editions of “:title”',
  'Mehr von :names': 'More by :names',
  'Ähnliche Reihen': 'Similar series',
  von: 'by',
  // work
  '1 Ausgabe': '1 edition',
  ':count Ausgaben': ':count editions',
  ':score auf MyAnimeList': ':score on MyAnimeList',
  'Manga-Datenbank · Werk': 'Manga database · Work',
  'Im Velmora-Shop ansehen': 'View in the Velmora shop',
  // covers
  unbekannt: 'unknown',
  'Kein Cover: :cover': 'No cover: :cover',
  'Automatisch erzeugte Beschreibung': 'Machine-written description',
  // edition
  'Meine Sammlung · :owned von :total': 'My collection · :owned of :total',
  'Bände und Anzahl tracken': 'Track volumes and copies',
  Tracken: 'Track',
  'Band :number erscheint :when – neue Bände kommen automatisch.':
    'Volume :number is out :when – new volumes come automatically.',
  bald: 'soon',
  'Manga-Abo': 'Manga subscription',
  'Manga-Abo für :name im Velmora-Shop': 'Manga subscription for :name in the Velmora shop',
  'erscheint noch': 'still coming out',
  abgeschlossen: 'complete',
  'Band :number ansehen': 'View volume :number',
  'Wartet auf Verbindung': 'Waiting for the connection',
  'Band :number – besitze ich': 'Volume :number – I own it',
  Wunsch: 'Wish',
  // nsfw
  'Inhalt anzeigen?': 'Show the content?',
  'Dieser Titel ist als NSFW markiert. Das Cover ist deshalb verborgen – du entscheidest, ob du es sehen möchtest.':
    'This title is marked NSFW. Its cover is hidden for that reason – you decide whether you want to see it.',
  'In dieser Sitzung nicht mehr fragen': "Don't ask again this session",
  'Inhalt anzeigen': 'Show content',
  // reviews
  'Enthält Spoiler – antippen zum Anzeigen': 'Contains spoilers – tap to show',
  Bewertung: 'Review',
  'Bewertung melden oder Person blockieren': 'Report review or block person',
  'Wird gerade geprüft und ist für andere ausgeblendet.': 'Being checked and hidden from others.',
  // safety
  'Empfohlen ab :age Jahren.': 'Recommended from :age years.',
  Warnhinweise: 'Warnings',
  'Produktsicherheit & Hersteller': 'Product safety & manufacturer',
  Hersteller: 'Manufacturer',
  'Verantwortliche Person in der EU': 'Responsible person in the EU',
  // shelves
  ':title – in deiner Sammlung': ':title – in your collection',
  ':title – in meine Sammlung': ':title – add to my collection',
  ':title im Velmora-Shop kaufen, :price': 'Buy :title in the Velmora shop, :price',
  // widgets
  'Wird geladen': 'Loading',
  '1 Stern': '1 star',
  ':count Sterne': ':count stars',
  'Benutzername fehlt': 'Username missing',
  'Bewertungen und Beiträge erscheinen unter deinem Benutzernamen aus Velmora ID. Leg dort einen fest – danach kannst du loslegen.':
    'Reviews and posts appear under your username from Velmora ID. Set one there – then you can start.',
  'In Velmora ID festlegen': 'Set it in Velmora ID',
  OK: 'OK',
  ':value von :total': ':value of :total',
  ':value von 5 Sternen': ':value of 5 stars',
  // waiting changes
  '1 Änderung wartet auf Verbindung': '1 change waits for the connection',
  ':count Änderungen warten auf Verbindung': ':count changes wait for the connection',
  'Reihe :name': 'Series :name',
  'Änderung verwerfen?': 'Discard change?',
  ':name zeigt wieder, was der Shop gespeichert hat.': ':name shows again what the shop has saved.',
  Verwerfen: 'Discard',
  'Änderung an :name verwerfen': 'Discard the change to :name',
  // update
  'Neue Version :version – jetzt laden': 'New version :version – get it now',
  'Du hast :version. Neue Funktionen und Updates gibt es nur mit der neuen App-Version.':
    'You have :version. New features and updates come only with the new app version.',
  'Jetzt laden': 'Get it now',
  // drafts
  'Entwurf verwerfen?': 'Discard draft?',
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
};

/**
 * The keys are placeholder names without the colon: `{ count: 10 }` fills ":count". Numbers are
 * turned into text with `String`, so there is no grouping or local decimal sign: 2796 appears as
 * "2796". A caller that wants a formatted number or price has to pass it as a finished string.
 */
export type TextParams = Readonly<Record<string, string | number>>;

/**
 * Marks the German text of a table entry that passes through `t` where it shows rather than where it
 * is written: a module's constants are made once, before the language in force is known.
 */
export function textKey<T extends string>(german: T): T {
  // At run time this hands back its argument unchanged; the type parameter keeps the literal type.
  // The call matters to the table test, which searches the source for `t` and `textKey` with a
  // string literal as first argument. A key put together from parts or passed in a variable is not
  // found there, so a missing English text would go unnoticed.
  return german;
}

/**
 * Parameter names become part of a regular expression in `t`, where characters such as "." or "("
 * have a meaning of their own. They are escaped here so that a name matches only itself.
 */
function escapeForPattern(text: string): string {
  // In the replacement, "$&" stands for the character that was matched, so each special character
  // gets a backslash in front. "x.y" becomes "x\.y": given `{ 'x.y': 1 }`, "a :x.y b :xzy" turns
  // into "a 1 b :xzy". Unescaped, the dot would match the "z" as well and ":xzy" would be replaced
  // too.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The German key, or its English text while English is in force, with ":name" placeholders filled in.
 * Longer names are tried first so that ":n" never eats into ":name". All placeholders are filled in one
 * pass, so a value that itself contains ":something" (a username, say) is never filled in again.
 */
export function t(key: string, params?: TextParams): string {
  // The locale is read at each call, so the same key gives another text after a switch.
  // `Object.hasOwn` keeps inherited members out: a plain `EN[key]` for "constructor" would return
  // a function instead of a text. A key without an entry is no error and stays German, with its
  // placeholders still filled: "Noch :count Bände" with a count of 2 gives "Noch 2 Bände" in
  // English too.
  const text = currentLocale() === 'en' && Object.hasOwn(EN, key) ? EN[key] : key;
  // Without parameters the text goes back as it stands, colons included. A text that has
  // placeholders then shows them: "Hallo, :name" without parameters is "Hello, :name" in English.
  if (!params) return text;
  // Array.prototype.sort is stable, so names of equal length keep the order given.
  const names = Object.keys(params)
    .filter((name) => name.length > 0)
    .sort((a, b) => b.length - a.length);
  // This covers an empty object and one whose only name is empty. Going on would build the pattern
  // ":()", which matches any bare colon, and the lookup under an empty name would yield undefined:
  // "Nicht gespeichert:" would end up as "Nicht gespeichertundefined".
  if (names.length === 0) return text;
  // An alternation takes the first alternative that fits, and nothing in the pattern marks the end
  // of a name, so the order of `names` is what separates ":n" from ":name". For `{ n: 3, name:
  // 'Lena' }` the pattern is ":(name|n)", and ":n von :name, :n" becomes "3 von Lena, 3". The "g"
  // flag is needed to fill a placeholder that occurs more than once.
  const placeholder = new RegExp(':(' + names.map(escapeForPattern).join('|') + ')', 'g');
  // The replacement is a function because `replace` gives "$&" or "$1" in a replacement string a
  // special meaning; a title or name containing such characters is inserted literally this way.
  // Colons followed by something that is not a parameter are left alone: with only `percent`
  // given, "Sammler:innen" keeps its ":innen".
  return text.replace(placeholder, (_match, name: string) => String(params[name]));
}

/** The device's language as the platform's date formatting resolves it: "de" for any German, else "en". */
export function deviceLocale(): Locale {
  // Declared outside the `try` so that the checks below see one variable whichever way the lookup
  // went. It is asked afresh at each call and nothing is kept, so callers get what the platform
  // says at that moment.
  let name: string | undefined;
  // The lookup runs inside a `try` because the provider calls this while rendering. An exception
  // from the platform's date formatting would otherwise break the render, and with it everything
  // the provider wraps.
  try {
    // No locale is passed to the constructor, so the platform resolves its own default; naming one
    // here would only return that name. Of the resolved options only the locale is used, for
    // example "de-AT" or "fr-FR".
    name = new Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    // A thrown error is treated like a missing name, so both end in the same German fallback
    // below.
    name = undefined;
  }
  // This has to come before the prefix test. An empty name does not start with "de" and would
  // count as English there, while a platform that gives no answer is meant to fall back to the
  // app's default language.
  if (!name) return 'de';
  // Only the beginning of the name counts, in lower case, since the spelling may vary: "DE-CH"
  // becomes "de-ch" and gives "de". "fr-FR" gives "en", so a French device on "auto" gets English
  // and not German, provided the account has the English interface.
  return name.toLowerCase().startsWith('de') ? 'de' : 'en';
}

/** A path of the shop's web site in the language in force; callers put `API_URL` in front. */
export function webPath(path: string): string {
  // German pages have no language prefix, so the path is returned unchanged. The answer depends on
  // the locale at the time of the call; a path kept from before a switch still points to the pages
  // of the earlier language.
  if (currentLocale() !== 'en') return path;
  // The start page is a case of its own because plain joining would give "/en/" with a slash at
  // the end. Other paths are joined as they are, so they must begin with a slash: "/legal/tos"
  // becomes "/en/legal/tos", whereas "legal/tos" would become "/enlegal/tos".
  return path === '/' ? '/en' : '/en' + path;
}

/**
 * Reads the language settings once per run. The root waits for it, with the splash up, so that the
 * first screen is drawn in the language in force rather than in German first.
 */
export function readLocaleSettings(): Promise<unknown> {
  // The promise itself is kept, not only its result, so a second caller that arrives while the
  // read is still running joins it and does not start another. That is how the root and
  // `LocaleProvider` can both call this in any order. `readSettings` turns a failed read into
  // default values, which is why the callers here need no error handling.
  localeRun.read ??= readSettings().then((read) => {
    // Settings that are already there win over what was read. `setChoice` also writes to this
    // field, and a late answer from the device store must not put an older choice back. The field
    // is filled before the returned promise resolves, so whoever waited for it can read
    // `localeRun.settings` at once.
    localeRun.settings ??= read;
  });
  // The promise carries no settings, only the moment they are ready; the values are in
  // `localeRun.settings`. Later calls in the same run get this same promise, even after the
  // settings have changed.
  return localeRun.read;
}

/** Whether the screen stack should open the account tab, where the language was just chosen. Clears it. */
export function takeReturnToAccount(): boolean {
  // The value is picked up before the field is cleared. The flag lives in `localeRun` and not in
  // component state because the screens are thrown away and created anew on a language change;
  // state inside them would be gone just when it is needed.
  const wanted = localeRun.returnToAccount;
  // Clearing makes this a one-time request: after a choice the first call returns true and the
  // next one false. If the flag stayed set, later callers would be sent to the account tab without
  // a new choice. Since reading has this effect, it should be called only where the answer is
  // acted on.
  localeRun.returnToAccount = false;
  return wanted;
}

/**
 * Fetches both stored settings and always resolves with a complete pair, so `readLocaleSettings`
 * can wait for it without handling errors. Values that are absent and reads that fail end in
 * defaults which together mean German.
 */
async function readSettings(): Promise<LocaleSettings> {
  // The `await` inside the `try` is essential: it makes a rejected read arrive in the `catch`
  // below. Returning the bare promise would let the rejection through to the root and the
  // provider, and the provider would then stay without settings and show nothing.
  try {
    // The two reads run side by side, which shortens the wait for the first screen. `Promise.all`
    // rejects as soon as one of them does, so a broken read of one setting also discards the
    // other. The two values come from the same attempt or both from the defaults.
    const [choice, flag] = await Promise.all([
      storedValue(LOCALE_CHOICE).read(),
      storedValue(ENGLISH_UI).read(),
    ]);
    // Nothing stored means "auto", which follows the device once English is available. The flag is
    // true only for the exact text "1", so "0" and a value that was never stored both mean no
    // English. This is the state of a first start: choice "auto", flag false, and therefore
    // German.
    return { choice: choice ?? 'auto', flag: flag === '1' };
  } catch {
    // The same values as for a device with nothing stored. A failed read thus leads to a German
    // screen and not to a blank one; if the account has the English interface, the profile still
    // makes it available later in the run.
    return { choice: 'auto', flag: false };
  }
}

// A failed write of a device setting must never stop the app: the setting is only not remembered.
function writeSetting<T>(format: StoredFormat<T>, value: T): void {
  // The write is started and not waited for. Callers have already updated `localeRun.settings`,
  // which the running app goes by, so a write that fails shows only at the next start, when the
  // earlier stored value is read. The empty `catch` is needed, as the rejected promise would
  // otherwise go unhandled.
  storedValue(format)
    .write(value)
    .catch(() => undefined);
}

// The store's features count only once the reader's profile is known (from `/me`, or the owner's
// profile kept with the cached copy); until then the flag stored on the device stands.
function selectServerFlag(state: CollectionState): boolean | null {
  // Three answers are possible, and null must not be mistaken for false. Null means that nothing
  // is known yet, and the provider then uses the stored flag; false means that the account does
  // not have the feature, and overrules a stored "1". With cached statistics but no profile, the
  // list may still be empty, so looking at `features` alone would switch an English reader to
  // German for a moment.
  return state.profileKnown ? state.features.includes('english_ui') : null;
}

/**
 * What screens get from `useLocale`. The first three members belong together and come from the
 * same render of the provider: `choice` is what was asked for, `available` whether English may be
 * used, and `locale` what follows from both.
 */
export interface LocaleService {
  /**
   * The language in force, already resolved, so "auto" does not occur here. It is the same value
   * that the provider hands to `setCurrentLocale` for `t`.
   */
  locale: Locale;
  /**
   * The setting as chosen, even where it has no effect: with a stored "en" and an account without
   * English, this stays "en" while `locale` is "de". Use it to mark the selected option, not to
   * decide which language to show.
   */
  choice: LocaleChoice;
  /**
   * Whether the English interface can be used. While this is false the locale is German whatever
   * the choice says, so offering a choice of language would change nothing on the screen.
   */
  available: boolean;
  /**
   * Takes effect at once and returns nothing; saving goes on in the background, and a failure is
   * not reported. A screen that calls this may be unmounted as a result, when the new choice leads
   * to another language, so it should not count on its own state afterwards.
   */
  setChoice(choice: LocaleChoice): void;
}

/**
 * The context's default, used by components that are rendered without the provider, for example on
 * their own. Its `setChoice` does nothing at all: no setting is stored and no return to the
 * account tab is asked for, as there is no screen stack here to rebuild.
 */
const OUTSIDE: LocaleService = { locale: 'de', choice: 'auto', available: false, setChoice: () => undefined };

/**
 * Carries the service to the components that show or change the language. `t` does not use it: it
 * reads the current locale directly, which lets it work in plain functions outside React. The
 * context alone would therefore not refresh translated texts; the rebuild in `LocaleProvider` does
 * that.
 */
const LocaleContext = createContext<LocaleService>(OUTSIDE);

/** The language service. Outside `LocaleProvider` it reads as German with English unavailable. */
export function useLocale(): LocaleService {
  // A component that calls this renders again when the provider hands out a new service object, so
  // it also follows a change of `choice` that leaves the language as it is. Components that only
  // call `t` need no subscription, since they are created anew with the language.
  return useContext(LocaleContext);
}

/**
 * Resolves the language in force and publishes it for `t`, the API client and the formatters. It wraps
 * the screen stack and creates it anew whenever the language changes, so every text is produced again.
 */
export function LocaleProvider({ children }: { children: ReactNode }) {
  // Starts from what this run already knows. If the root has waited for `readLocaleSettings`, or
  // an earlier provider has been mounted, the settings are there and the first render already
  // shows the screens. Null means not read yet; then nothing is rendered until the effect below
  // has fetched them.
  const [settings, setSettings] = useState<LocaleSettings | null>(localeRun.settings);
  // Holds a choice made while this provider is mounted and stays null until then. It is what makes
  // React render after `setChoice`, since changing `localeRun` alone would not. A later provider
  // starts at null again and finds the choice in `localeRun.settings`.
  const [ownChoice, setOwnChoice] = useState<LocaleChoice | null>(null);
  // True or false once the profile is known, null before. The selector returns this one value and
  // not the feature list, because the rest of the collection has no bearing on the language.
  const serverFlag = useCollectionSelector(selectServerFlag);

  // Fetches the settings if the run has none yet. It is an effect because the read is asynchronous
  // and rendering cannot wait for it. If the root has already started the read, this call joins it
  // and causes no second access to the device store.
  useEffect(() => {
    // With settings present there is nothing to fetch. This also ends the cycle: storing them
    // below changes the dependency and runs the effect once more, which then stops here.
    if (settings) return;
    // Belongs to this one run of the effect. The read cannot be cancelled, so the flag records
    // whether its result is still wanted when it arrives.
    let live = true;
    // `void` marks the promise as deliberately not waited for. There is no error branch, since a
    // failed read has already been turned into default settings further down.
    void readLocaleSettings().then(() => {
      // The values are taken from `localeRun` and not from the promise, so a choice made while the
      // read was under way is included. They are not null here: the step that fills them runs
      // before this one.
      if (live) setSettings(localeRun.settings);
    });
    // Runs on unmount and also before the effect runs again. The shared read carries on in both
    // cases, and its result stays in `localeRun` for the next provider.
    return () => {
      // From here on the answer is ignored, so a provider that is gone does not get its state set.
      live = false;
    };
  }, [settings]);

  // Keeps the stored flag in step with the account, so that the next start can draw the right
  // language before the profile has arrived. It is an effect because it changes shared state and
  // writes to the device, which rendering must not do. The screen does not wait for it:
  // `available` below uses the server's answer directly.
  useEffect(() => {
    // Null must stop here: it would be stored as "0" and take English away from the next start
    // merely because the profile had not loaded yet. Without settings there is nothing to compare
    // with or to extend. Equal flags need no write; a stored "0" and a known "english_ui" differ,
    // so "1" is written once and later runs of the effect end here.
    if (serverFlag === null || !settings || !localeRun.settings || localeRun.settings.flag === serverFlag)
      return;
    // A new object is put in place with the other fields copied, so a choice made in the meantime
    // is kept and an object held elsewhere, such as the provider's state, is not altered. Updating
    // the run's copy also makes the comparison above come out equal next time.
    localeRun.settings = { ...localeRun.settings, flag: serverFlag };
    // Written as "1" or "0", the form that `readSettings` compares with. "0" is written out and
    // not left away, because it has to replace a "1" from an account that had English before.
    writeSetting(ENGLISH_UI, serverFlag ? '1' : '0');
  }, [serverFlag, settings]);

  // The newest source comes first: a choice made here, then the stored one, then "auto".
  // `settings` keeps the values this provider started with, so without `ownChoice` in front, a
  // press on a language would have no effect until the next provider.
  const choice = ownChoice ?? settings?.choice ?? 'auto';
  // `??` is essential, since false is a real answer. Suppose "1" is stored and the profile comes
  // without "english_ui": the server's false wins and the interface turns German. With `||` the
  // stored true would win instead. While the server's flag is null, the stored one decides.
  const available = serverFlag ?? settings?.flag ?? false;
  // Availability is tested first, so a stored "en" does not bring up English for an account
  // without it. With English available, an explicit choice is taken as it is and "auto" asks the
  // device: "fr-FR" gives "en", "de-AT" gives "de". Without it the result is "de" in all these
  // cases.
  const locale: Locale = available ? (choice === 'auto' ? deviceLocale() : choice) : 'de';
  // Set while rendering, so that the texts of everything beneath are already produced in this language.
  // Before the first read nothing is shown, and the locale stays German for the API client meanwhile.
  if (settings) setCurrentLocale(locale);

  // On the web the page's language follows, so that screen readers speak the texts in the right voice.
  useEffect(() => {
    // Waits for the settings so that the page is not marked as German before the language is
    // known. The `typeof` test is needed because there is no `document` on a phone, and naming an
    // undeclared variable any other way would throw.
    if (settings && typeof document !== 'undefined') document.documentElement.lang = locale;
  }, [settings, locale]);

  // Brings a new choice into force in three places: the run's shared state, this provider's state
  // and the device store. It refers only to the module's own objects and to a state setter, which
  // React keeps the same, so the empty dependency list is enough and the function stays identical
  // from render to render.
  const setChoice = useCallback((next: LocaleChoice) => {
    // Set for any choice, even one that leaves the language unchanged, as when "auto" becomes "de"
    // on a German device. In that case nothing is rebuilt and the flag stays set until
    // `takeReturnToAccount` is next called. It is set before the state changes, so that a rebuilt
    // screen stack finds it when it is created.
    localeRun.returnToAccount = true;
    // Written at once and not only after the device store has answered, so that a provider mounted
    // later in this run starts with the new choice even if saving fails. The flag is carried over
    // because choosing a language says nothing about what the account may use.
    localeRun.settings = { choice: next, flag: localeRun.settings?.flag ?? false };
    // Triggers the render in which the new language is worked out. Choosing "en" while "auto"
    // gives German changes the locale and thereby the key below, so the screens are created anew;
    // without English available the locale stays "de" and they are kept.
    setOwnChoice(next);
    // Comes last and is not waited for, as the change on the screen does not depend on it. The
    // choice is stored as chosen, "auto" included, and not as the language it leads to, so that a
    // device set to another language later is still followed.
    writeSetting(LOCALE_CHOICE, next);
  }, []);

  // Consumers of a context render again when its value is a different object. Memoizing keeps the
  // same object through renders that change none of these members, for example when the settings
  // effect or a parent causes one, so components using `useLocale` are not rendered for nothing.
  const service = useMemo(
    () => ({ locale, choice, available, setChoice }),
    [locale, choice, available, setChoice],
  );

  // Until the settings are read there is no screen stack, rather than one drawn in the wrong language.
  if (!settings) return null;
  // The key is the language. When it changes from "de" to "en", React drops the old children and
  // mounts new ones, so state inside them is lost and their texts are produced again; components
  // that skip rendering for unchanged props would otherwise keep their old texts. The provider's
  // own state sits above the key and survives. A change of `choice` alone, such as "auto" to "de"
  // on a German device, leaves the key and the screens as they are.
  return (
    <LocaleContext.Provider value={service}>
      <Fragment key={locale}>{children}</Fragment>
    </LocaleContext.Provider>
  );
}
