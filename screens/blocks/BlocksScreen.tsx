import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo, useState } from 'react';

import { useCollectionStore } from '../../core/collection';
import type { Block } from '../../core/records';
import { makeStyles } from '../../core/theme';
import { failureMessage } from '../../core/failureMessage';
import { BlockRow } from './BlockRow';
import { EmptyState } from '../../widgets/EmptyState';
import { alertFailure } from '../../widgets/failureAlert';
import { SkeletonRows } from '../../widgets/Skeleton';
import { Text } from '../../widgets/Text';
import { readingOrderCell } from '../../widgets/readingOrderCell';
import { useScreenLoad } from '../../widgets/useScreenLoad';

const useStyles = makeStyles(() => ({
  content: { padding: 16 },
  head: { marginBottom: 14, lineHeight: 21 },
}));

/** A block with an integer id, its other fields read as their fallbacks; without an id, none. */
function readBlock(raw: unknown): Block | null {
  if (raw === null || typeof raw !== 'object') return null;
  const b = raw as Record<string, unknown>;
  if (!Number.isInteger(b.id)) return null;
  return {
    id: b.id as number,
    username: typeof b.username === 'string' ? b.username : '',
    avatar_url: typeof b.avatar_url === 'string' && b.avatar_url !== '' ? b.avatar_url : null,
    created_at: typeof b.created_at === 'string' ? b.created_at : '',
  };
}

function blocksOf(answer: { data?: unknown } | null | undefined): Block[] {
  return Array.isArray(answer?.data) ? answer.data.map(readBlock).filter((b): b is Block => b !== null) : [];
}

/** The people the user has blocked, each with "Freigeben". */
export function BlocksScreen() {
  const s = useStyles();
  const { call } = useCollectionStore();
  // Loaded again for another session, whose `call` it is.
  const { data, error: failure } = useScreenLoad(
    'blocks',
    async () => blocksOf(await call<{ data?: unknown }>('/blocks')),
    {
      again: call,
    },
  );
  // Released here since the list was loaded; the shop has forgotten them too.
  const [released, setReleased] = useState<ReadonlySet<number>>(new Set());
  const blocks = useMemo(() => data?.filter((b) => !released.has(b.id)) ?? null, [data, released]);
  const error = failure === undefined ? null : failureMessage(failure);

  const release = useCallback(
    async (block: Block) => {
      try {
        await call(`/blocks/${block.id}`, { method: 'DELETE' });
        setReleased((ids) => new Set(ids).add(block.id));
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
