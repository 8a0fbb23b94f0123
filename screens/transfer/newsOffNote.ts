import type { ImportFollow } from '../../core/collectionFile';
import { t } from '../../core/i18n';

/** At most this many series are named; the rest are counted. */
const SHOWN = 12;

/**
 * What the preview says of followed series whose news the backup had turned off: the shop starts
 * every follow with its news on, and the app cannot turn them off, so the import cannot restore that.
 */
export function newsOffNote(follows: readonly ImportFollow[]): string {
  const names = follows
    .slice(0, SHOWN)
    .map((f) => t('„:title“', { title: f.name ?? t('Reihe :id', { id: f.edition_id }) }))
    .join(', ');
  const more = follows.length - SHOWN;
  const list = names + (more > 0 ? ' ' + t('und :count weitere', { count: more }) : '');
  return follows.length === 1
    ? t(
        'In der Sicherung waren die Benachrichtigungen zur Reihe :names aus. Ausschalten kann die App sie nicht: Nach dem Import bekommst du zu ihr Benachrichtigungen.',
        { names: list },
      )
    : t(
        'In der Sicherung waren die Benachrichtigungen zu :count Reihen aus: :names. Ausschalten kann die App sie nicht: Nach dem Import bekommst du zu ihnen Benachrichtigungen.',
        { names: list, count: follows.length },
      );
}
