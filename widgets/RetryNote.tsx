import { View } from 'react-native';

import { makeStyles } from '../core/theme';
import { Button } from './Button';
import { Text } from './Text';
import { t } from '../core/i18n';

const useStyles = makeStyles((c) => ({
  error: { color: c.error },
  retry: { alignSelf: 'flex-start' },
}));

export interface RetryNoteProps {
  /** What did not load and why, as the reader sees it. */
  message: string;
  onRetry: () => void;
}

/**
 * A part of a form that did not load (its choices, say), with a quiet retry below it: the rest of the
 * form stays usable, so this is a note in place rather than a whole-screen failure.
 */
export function RetryNote({ message, onRetry }: RetryNoteProps) {
  const s = useStyles();
  return (
    <>
      <Text size={13} style={s.error}>
        {message}
      </Text>
      <View style={s.retry}>
        <Button label={t('Erneut versuchen')} variant="ghost" small onPress={onRetry} />
      </View>
    </>
  );
}
