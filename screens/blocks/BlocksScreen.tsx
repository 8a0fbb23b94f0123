import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useState } from 'react';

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
import { readingOrderCell } from '../../widgets/readingOrderCell';

const useStyles = makeStyles(() => ({
  content: { padding: 16 },
  head: { marginBottom: 14, lineHeight: 21 },
}));

/** The people the user has blocked, each with "Freigeben". */
export function BlocksScreen() {
  const s = useStyles();
  const { call } = useCollectionStore();
  const [blocks, setBlocks] = useState<Block[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    call('/blocks').then(
      (answer) => {
        if (!live) return;
        setBlocks(readAnswer(dataOf(blocksSchema), answer).data);
        setError(null);
      },
      (failure: unknown) => {
        if (live) setError(failureMessage(failure));
      },
    );
    return () => {
      live = false;
    };
  }, [call]);

  const release = useCallback(
    async (block: Block) => {
      try {
        await call(`/blocks/${block.id}`, { method: 'DELETE' });
        setBlocks((current) => current?.filter((b) => b.id !== block.id) ?? current);
      } catch (failure) {
        alertFailure('Nicht freigegeben', failure);
      }
    },
    [call],
  );

  const renderItem = useCallback(
    ({ item }: { item: Block }) => <BlockRow block={item} onRelease={(b) => void release(b)} />,
    [release],
  );

  if (blocks === null && error === null) return <SkeletonRows count={3} cover={0} inset />;

  return (
    <FlashList
      CellRendererComponent={readingOrderCell}
      data={blocks ?? []}
      keyExtractor={(block) => String(block.id)}
      renderItem={renderItem}
      contentContainerStyle={s.content}
      ListHeaderComponent={
        <Text muted style={s.head}>
          Beiträge und Bewertungen dieser Personen siehst du nicht. Sie erfahren nicht, dass du sie blockiert
          hast.
        </Text>
      }
      ListEmptyComponent={
        error !== null ? (
          <EmptyState title="Nicht geladen" text={error} />
        ) : (
          <EmptyState
            title="Niemand blockiert"
            text="Über ··· an einem Beitrag oder einer Bewertung kannst du eine Person blockieren."
          />
        )
      }
    />
  );
}
