/*
 * Draws one entry of the block list: avatar, name, age of the block and a release button. It holds
 * no state and makes no request; the press hands the block to the parent, whose list decides when
 * the row goes away.
 */
import { memo } from 'react';
import { View } from 'react-native';

import { ago } from '../../core/format';
import type { Block } from '../../core/records';
import { makeStyles } from '../../core/theme';
import { Avatar } from '../../widgets/Avatar';
import { Button } from '../../widgets/Button';
import { Text } from '../../widgets/Text';
import { t } from '../../core/i18n';

export interface BlockRowProps {
  block: Block;
  /**
   * Receives the whole block rather than its id. The row does not wait for the outcome.
   */
  onRelease: (block: Block) => void;
}

const useStyles = makeStyles((c) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: c.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: c.border,
    padding: 12,
    marginBottom: 10,
  },
  texts: { flex: 1 },
}));

/** One blocked person, with the button that lifts the block at once. */
export const BlockRow = memo(function BlockRow({ block, onRelease }: BlockRowProps) {
  const s = useStyles();
  const name = typeof block.username === 'string' ? block.username : '';
  return (
    <View style={s.card}>
      <Avatar uri={block.avatar_url} name={name} size={40} />
      <View style={s.texts}>
        <Text weight="800">{name ? '@' + name : '–'}</Text>
        <Text muted size={12}>
          {t('blockiert :when', { when: ago(block.created_at) })}
        </Text>
      </View>
      <Button label={t('Freigeben')} variant="ghost" small onPress={() => onRelease(block)} />
    </View>
  );
});
