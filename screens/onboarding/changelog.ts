import { textKey } from '../../core/i18n';

export interface ChangelogEntry {
  version: string;
  title: string;
  items: readonly string[];
}

/** What each version brought, greeted once at the first start after an update to it; shown through `t`. */
export const CHANGELOG: readonly ChangelogEntry[] = [
  {
    version: '2.0.0',
    title: textKey('Die neue Kantaro App'),
    items: [
      textKey('Komplett neu gebaut – schneller, mit Hell- und Dunkelmodus'),
      textKey('Anmeldung mit deiner Velmora ID, deine alte Sammlung ist schon da'),
      textKey('Barcode scannen: neue Bände landen sofort in der Sammlung (mit Taschenlampe)'),
      textKey('Für dich: Statistik, fehlende Bände, Empfehlungen und Neuerscheinungen'),
      textKey('Bewertungen, Community-Beiträge und Korrektur-Vorschläge für die Datenbank'),
      textKey('Käufe im Velmora-Shop landen automatisch in deiner Sammlung'),
    ],
  },
];

/** The entry of a version, if it has one. */
export function changelogFor(version: string): ChangelogEntry | undefined {
  return CHANGELOG.find((entry) => entry.version === version);
}
