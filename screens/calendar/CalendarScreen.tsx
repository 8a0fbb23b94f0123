import { useCallback, useMemo } from 'react';
import { RefreshControl, SectionList, View, type SectionListRenderItem } from 'react-native';

import { useAuth } from '../../core/auth';
import type { CatalogVolume } from '../../core/records';
import { makeStyles, usePalette } from '../../core/theme';
import { CalendarEntry } from './CalendarEntry';
import { SectionHeading } from './SectionHeading';
import { buildSections, type CalendarSection } from './sections';
import { useCalendar } from './useCalendar';
import { ChipRow } from '../../widgets/ChipRow';
import { EmptyState } from '../../widgets/EmptyState';
import { PageHead } from '../../widgets/PageHead';
import { Skeleton, SkeletonRows } from '../../widgets/Skeleton';
import { Text } from '../../widgets/Text';
import { RefreshAction } from '../../widgets/RefreshAction';
import { Button } from '../../widgets/Button';

const SCOPES = [
  { value: 'all', label: 'Alle Neuerscheinungen' },
  { value: 'mine', label: 'Meine Reihen' },
] as const;

type Scope = (typeof SCOPES)[number]['value'];

const useStyles = makeStyles(() => ({
  placeholder: { padding: 16, gap: 16 },
  head: { padding: 16, gap: 14 },
  list: { paddingBottom: 24 },
}));

const keyOfEntry = (entry: CatalogVolume, index: number) => `${entry.id}-${index}`;
const renderEntry: SectionListRenderItem<CatalogVolume, CalendarSection> = ({ item }) => (
  <CalendarEntry entry={item} />
);
const renderHeading = ({ section }: { section: CalendarSection }) => <SectionHeading section={section} />;

/** The releases of the next 60 days, per day (or month, or year), for all series or the user's own. */
export function CalendarScreen() {
  const s = useStyles();
  const c = usePalette();
  const { signedIn } = useAuth();
  const { mine, entries, error, refreshing, choose, refresh } = useCalendar();
  const sections = useMemo(() => buildSections(entries ?? []), [entries]);
  const onScope = useCallback((scope: Scope) => choose(scope === 'mine'), [choose]);

  if (entries === null && error === null) {
    return (
      <View style={s.placeholder}>
        <Skeleton width="55%" height={16} />
        <SkeletonRows count={5} cover={48} />
      </View>
    );
  }

  const head = (
    <View style={s.head}>
      <PageHead tone="news" eyebrow="Neuheiten" title="Erscheinungen" ja="新刊">
        <Text muted>Was in den nächsten 60 Tagen erscheint.</Text>
      </PageHead>
      {signedIn ? <ChipRow options={SCOPES} value={mine ? 'mine' : 'all'} onChange={onScope} /> : null}
      <RefreshAction refreshing={refreshing} onRefresh={refresh} />
    </View>
  );

  const empty =
    error !== null ? (
      <EmptyState title="Nicht geladen" text={error}>
        <Button label="Erneut versuchen" variant="ghost" onPress={refresh} />
      </EmptyState>
    ) : (
      <EmptyState
        title="Nichts in Sicht"
        text={
          mine
            ? 'In deinen Reihen erscheint in den nächsten 60 Tagen nichts.'
            : 'In den nächsten 60 Tagen ist nichts eingetragen.'
        }
      />
    );

  return (
    <SectionList
      sections={sections}
      keyExtractor={keyOfEntry}
      renderItem={renderEntry}
      renderSectionHeader={renderHeading}
      stickySectionHeadersEnabled={false}
      ListHeaderComponent={head}
      ListEmptyComponent={empty}
      contentContainerStyle={s.list}
      initialNumToRender={12}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={c.accent} />}
    />
  );
}
