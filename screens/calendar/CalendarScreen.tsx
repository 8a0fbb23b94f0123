/*
 * Draws the release calendar as one long list under a head with the choice of series and a refresh
 * action. The hook supplies entries, failure and loading state; the entries are grouped into
 * sections and flattened into rows that are either headings or releases. Choosing a scope or
 * refreshing goes back to the hook, whose new entries rebuild the rows. Placeholders fill the
 * screen as long as there is neither an answer nor a failure.
 */
import { useCallback, useMemo } from 'react';
import { RefreshControl, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { makeStyles, usePalette } from '../../core/theme';
import { CalendarEntry } from './CalendarEntry';
import { SectionHeading } from './SectionHeading';
import { buildSections, calendarRows, type CalendarRow } from './sections';
import { useCalendar } from './useCalendar';
import { ChipRow } from '../../widgets/ChipRow';
import { EmptyState } from '../../widgets/EmptyState';
import { PageHead } from '../../widgets/PageHead';
import { Skeleton, SkeletonRows } from '../../widgets/Skeleton';
import { Text } from '../../widgets/Text';
import { RefreshAction } from '../../widgets/RefreshAction';
import { Button } from '../../widgets/Button';
import { LongList } from '../../widgets/LongList';
import { t, textKey } from '../../core/i18n';

/**
 * The labels are text keys and are translated during rendering. The literal values also give the
 * Scope type its members.
 */
const SCOPES = [
  { value: 'all', label: textKey('Alle Neuerscheinungen') },
  { value: 'mine', label: textKey('Meine Reihen') },
] as const;

type Scope = (typeof SCOPES)[number]['value'];

const useStyles = makeStyles(() => ({
  placeholder: { padding: 16, gap: 16 },
  head: { padding: 16, gap: 14 },
  list: { paddingBottom: 24 },
}));

/**
 * These row functions live outside the component, so the list gets the same references on each
 * render and has no reason to redraw rows on their account.
 */
const keyOfRow = (row: CalendarRow) => row.key;
// Headings and releases are told apart, so that a row scrolled away is reused for one of its kind.
const kindOfRow = (row: CalendarRow) => row.kind;
const renderRow = ({ item }: { item: CalendarRow }) =>
  item.kind === 'heading' ? <SectionHeading section={item.section} /> : <CalendarEntry entry={item.entry} />;

/** The releases of the next 60 days, per day (or month, or year), for all series or the user's own. */
export function CalendarScreen() {
  const s = useStyles();
  const c = usePalette();
  const { signedIn } = useAuth();
  const { mine, entries, error, refreshing, choose, refresh } = useCalendar();
  // Null entries count as an empty list here, because the hooks must run before the early return
  // below.
  const rows = useMemo(() => calendarRows(buildSections(entries ?? [])), [entries]);
  const onScope = useCallback((scope: Scope) => choose(scope === 'mine'), [choose]);

  // A failed load gets past this check with entries still null, so the head with its choice and
  // the retry button stay reachable.
  if (entries === null && error === null) {
    return (
      <View style={s.placeholder}>
        <Skeleton width="55%" height={16} />
        <SkeletonRows count={5} cover={48} />
      </View>
    );
  }

  const scopes = SCOPES.map((scope) => ({ ...scope, label: t(scope.label) }));
  const head = (
    <View style={s.head}>
      <PageHead tone="news" eyebrow={t('Neuheiten')} title={t('Erscheinungen')} ja="新刊">
        <Text muted>{t('Was in den nächsten 60 Tagen erscheint.')}</Text>
      </PageHead>
      {signedIn ? <ChipRow options={scopes} value={mine ? 'mine' : 'all'} onChange={onScope} /> : null}
      <RefreshAction refreshing={refreshing} onRefresh={refresh} />
    </View>
  );

  // Shown only when there are no rows. After a failed refresh the old releases therefore stay, and
  // the message does not appear above them.
  const empty =
    error !== null ? (
      <EmptyState title={t('Nicht geladen')} text={t(error)}>
        <Button label={t('Erneut versuchen')} variant="ghost" onPress={refresh} />
      </EmptyState>
    ) : (
      <EmptyState
        title={t('Nichts in Sicht')}
        text={
          mine
            ? t('In deinen Reihen erscheint in den nächsten 60 Tagen nichts.')
            : t('In den nächsten 60 Tagen ist nichts eingetragen.')
        }
      />
    );

  return (
    <LongList
      data={rows}
      keyExtractor={keyOfRow}
      getItemType={kindOfRow}
      renderItem={renderRow}
      ListHeaderComponent={head}
      ListEmptyComponent={empty}
      contentContainerStyle={s.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={c.accent} />}
    />
  );
}
