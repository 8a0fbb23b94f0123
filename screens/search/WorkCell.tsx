import { Link } from 'expo-router';
import { memo, useMemo } from 'react';
import { Pressable, View } from 'react-native';

import type { WorkHit } from '../../core/records';
import { makeStyles } from '../../core/theme';
import { Cover } from '../../widgets/Cover';
import { Text } from '../../widgets/Text';

const useStyles = makeStyles(() => ({
  // As wide as its cover, not a share of the row: a last row of one or two stays in its columns.
  cell: { gap: 4, paddingBottom: 14 },
}));

/** The publishers of a work's editions, or "–" when none is named. */
export function publishersOf(work: WorkHit): string {
  const names = work.editions
    .map((e) => e.publisher?.name || undefined)
    .filter((n): n is string => n !== undefined);
  return names.length > 0 ? names.join(', ') : '–';
}

/** One work of the search results: its cover, title and publishers, leading to the work. */
export const WorkCell = memo(function WorkCell({ work, width }: { work: WorkHit; width: number }) {
  const s = useStyles();
  const title = (work.title || undefined) ?? '–';
  const box = useMemo(() => ({ width }), [width]);
  return (
    <View style={[s.cell, box]}>
      <Link href={{ pathname: '/work/[slug]', params: { slug: work.slug } }} asChild>
        <Pressable role="link" aria-label={title}>
          <Cover
            uri={work.cover_url || undefined}
            label={title}
            width={width}
            nsfw={work.explicit}
            nsfwKey={'work-' + work.slug}
          />
        </Pressable>
      </Link>
      <Text weight="700" size={13} numberOfLines={2}>
        {title}
      </Text>
      <Text muted size={12} numberOfLines={1}>
        {publishersOf(work)}
      </Text>
    </View>
  );
});
