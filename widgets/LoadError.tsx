import { failedAs, failureKind, failureMessage, UNAVAILABLE } from '../core/failureMessage';
import { t } from '../core/i18n';
import { Button } from './Button';
import { Empty } from './Empty';
import { needsAgeCheck, Restricted } from './Restricted';

export interface LoadErrorProps {
  /** Why the screen's first load failed; anything may arrive here, not only an `ApiError`. */
  error: unknown;
  onRetry?: () => void;
  /** Title for the not-found case instead of "Nicht gefunden". */
  notFound?: string;
}

/** The standard presentation of a failed whole-screen load, chosen by the failure's HTTP status. */
export function LoadError({ error, onRetry, notFound }: LoadErrorProps) {
  if (needsAgeCheck(error)) return <Restricted onRetry={onRetry} />;

  if (failedAs(error, ...UNAVAILABLE)) {
    return <Empty title={notFound ?? t('Nicht gefunden')} text={t('Diese Seite gibt es nicht (mehr).')} />;
  }

  // Without something to retry the button would be a dead press: it is left out.
  const retry = onRetry ? <Button label={t('Erneut versuchen')} onPress={onRetry} /> : null;

  // Failures that never reached the server, or that the app raised itself, read as no connection.
  const kind = failureKind(error);
  if (kind === 'offline' || kind === 'local' || kind === 'serverFault') {
    return (
      <Empty
        title={t('Keine Verbindung')}
        text={t(
          'Der Shop ist gerade nicht erreichbar – prüf deine Verbindung und versuch es gleich noch einmal.',
        )}
      >
        {retry}
      </Empty>
    );
  }

  return (
    <Empty
      title={t('Nicht geladen')}
      text={failureMessage(error, typeof error === 'string' ? error : undefined)}
    >
      {retry}
    </Empty>
  );
}
