// Says that something the reader made is not on the device: the device store refused it (it is
// full, or broken), so it lives only while the app runs. Shown where the reader works on it, and
// gone by itself once a later try has kept it.
import { t } from '../core/i18n';
import { makeStyles } from '../core/theme';
import { Text } from './Text';

const useStyles = makeStyles((c) => ({
  note: { color: c.amber },
}));

export function NotKeptNote({ text }: { text: string }) {
  const s = useStyles();
  return (
    <Text size={13} weight="700" style={s.note} role="alert">
      {text}
    </Text>
  );
}

/** The line of a draft the device would not take. */
export function DraftNotKept() {
  return (
    <NotKeptNote
      text={t(
        'Dein Entwurf ist nicht auf dem Gerät gesichert – er bleibt nur, solange die App geöffnet ist.',
      )}
    />
  );
}
