/*
 * Loads the blocked people, lists them and lifts a block on request. The loaded list is never
 * edited: ids released here collect in a separate set, and the visible rows are the loaded ones
 * minus that set. Loading and releasing share the session's `call`, and a load failure appears in
 * the list's empty state, while a failed release raises an alert.
 */
import { useCallback, useMemo, useState } from 'react';

import { useCollectionStore } from '../../core/collection';
import { readAnswer } from '../../core/api';
import { blocksSchema, dataOf, type Block } from '../../core/records';
import { makeStyles } from '../../core/theme';
import { failureMessage } from '../../core/failureMessage';
import { BlockRow } from './BlockRow';
import { EmptyState } from '../../widgets/EmptyState';
import { alertFailure } from '../../widgets/failureAlert';
import { SkeletonRows } from '../../widgets/Skeleton';
import { Text } from '../../widgets/Text';
import { useScreenLoad } from '../../widgets/useScreenLoad';
import { LongList } from '../../widgets/LongList';
import { t } from '../../core/i18n';

const useStyles = makeStyles(() => ({
  content: { padding: 16 },
  head: { marginBottom: 14, lineHeight: 21 },
}));

/** The people the user has blocked, each with "Freigeben". */
export function BlocksScreen() {
  const s = useStyles();
  const { call } = useCollectionStore();
  // Loaded again for another session, whose `call` it is.
  const { data, error: failure } = useScreenLoad(
    'blocks',
    async () => readAnswer(dataOf(blocksSchema), await call('/blocks')).data,
    {
      again: call,
    },
  );
  // Released here since the list was loaded; the shop has forgotten them too.
  const [released, setReleased] = useState<ReadonlySet<number>>(new Set());
  // Null means nothing has loaded yet, [] means loaded with nobody left. Loaded ids 4 and 7 with 4
  // released leave only 7.
  const blocks = useMemo(() => data?.filter((b) => !released.has(b.id)) ?? null, [data, released]);
  const error = failure === undefined ? null : failureMessage(failure);

  const release = useCallback(
    async (block: Block) => {
      try {
        // The row is hidden only after the server has accepted the deletion; if the call throws,
        // the set stays untouched and the person remains listed.
        await call(`/blocks/${block.id}`, { method: 'DELETE' });
        // Copying gives the set a new identity, which the memo above depends on. Building on the
        // previous set keeps both ids when two releases finish close together.
        setReleased((ids) => new Set(ids).add(block.id));
      } catch (failure) {
        alertFailure(t('Nicht freigegeben'), failure);
      }
    },
    [call],
  );

  const renderItem = useCallback(
    ({ item }: { item: Block }) => <BlockRow block={item} onRelease={(b) => void release(b)} />,
    [release],
  );

  // Placeholders show only while there is neither data nor a failure. A failed first load passes
  // on to the list, where `blocks ?? []` is empty and the empty state receives the message.
  if (blocks === null && error === null) return <SkeletonRows count={3} cover={0} inset />;

  return (
    <LongList
      data={blocks ?? []}
      keyExtractor={(block) => String(block.id)}
      renderItem={renderItem}
      contentContainerStyle={s.content}
      ListHeaderComponent={
        <Text muted style={s.head}>
          {t(
            'Beiträge und Bewertungen dieser Personen siehst du nicht. Sie erfahren nicht, dass du sie blockiert hast.',
          )}
        </Text>
      }
      ListEmptyComponent={
        <EmptyState
          failure={error}
          title={t('Niemand blockiert')}
          text={t('Über ··· an einem Beitrag oder einer Bewertung kannst du eine Person blockieren.')}
        />
      }
    />
  );
}
