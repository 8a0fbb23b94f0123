/*
 * Draws the chips from which a post's category is picked, without those reserved for staff. It
 * keeps no choice of its own: the chosen key comes in as a prop, and a press hands the pressed
 * entry's key to `onChoose`, so the highlight moves only once the caller passes the new key back.
 */
import { useMemo } from 'react';
import { View } from 'react-native';

import { t } from '../../core/i18n';
import type { Category } from '../../core/records';
import { makeStyles } from '../../core/theme';
import { Chip } from '../../widgets/Chip';
import { LateChoices } from '../../widgets/LateChoices';
import { SkeletonChips } from '../../widgets/Skeleton';
import { useCategories } from '../../widgets/useCategories';

const useStyles = makeStyles(() => ({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
}));

/** Categories the user may post in, in the server's order. */
function postable(list: readonly Category[]): Category[] {
  return list.filter((c) => !c.staff_only);
}

/** The composer's choice of category; the categories arrive after the form, in a place held for them. */
export function CategoryChips({ chosen, onChoose }: { chosen: string | null; onChoose(key: string): void }) {
  const s = useStyles();
  const { answer, error, retry } = useCategories();
  // A missing answer counts as an empty list. `ready` below looks at the filtered length, so an
  // answer holding nothing but staff categories is not ready either.
  const categories = useMemo(() => postable(answer?.data ?? []), [answer]);
  return (
    <LateChoices
      ready={categories.length > 0}
      error={error}
      failedAs={t('Kategorien nicht geladen:') + ' '}
      onRetry={retry}
      placeholder={<SkeletonChips />}
    >
      <View style={s.chips}>
        {categories.map((entry) => (
          <Chip
            key={entry.key}
            label={entry.label}
            color={entry.color}
            tinted
            active={entry.key === chosen}
            onPress={() => onChoose(entry.key)}
          />
        ))}
      </View>
    </LateChoices>
  );
}
