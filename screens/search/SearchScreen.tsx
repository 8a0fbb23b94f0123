/*
 * Draws the search tab from the state of a search controller that lives outside React, one for
 * each mounted screen. Typing goes to the controller, which waits, asks the shop and the catalog,
 * and publishes new state that renders the screen again. Below the field stands either a
 * placeholder or a single list: shop hits and the catalog heading form its header, the works its
 * rows, and the intro, the error or "Nichts gefunden" its empty part.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, useWindowDimensions, View } from 'react-native';

import { catalog, shop } from '../../core/api';
import type { WorkHit } from '../../core/records';
import { makeStyles, usePalette } from '../../core/theme';
import { leadsOn } from '../../core/format';
import { Empty } from '../../widgets/Empty';
import { EmptyState } from '../../widgets/EmptyState';
import { openInBrowser } from '../../widgets/openUrl';
import { KeyboardScroll } from '../../widgets/KeyboardScroll';
import { LongList } from '../../widgets/LongList';
import { SearchField } from '../../widgets/SearchField';
import { Shelf } from '../../widgets/Shelf';
import { SkeletonShelf } from '../../widgets/Skeleton';
import { Text } from '../../widgets/Text';
import { useScreenLoad } from '../../widgets/useScreenLoad';
import { createSearchController, MIN_QUERY_LENGTH, type SearchSources } from './searchController';
import { introText, productItems } from './searchShelf';
import { WorkCell } from './WorkCell';
import { t } from '../../core/i18n';

/**
 * Both spacings go into the styles and into the cell width worked out below; a margin changed only
 * in the styles would make the rows too wide or too narrow.
 */
const SIDE = 16;
const GAP = 12;

const useStyles = makeStyles((c) => ({
  page: { flex: 1 },
  field: { paddingHorizontal: SIDE, paddingTop: 12, paddingBottom: 8 },
  list: { paddingBottom: 24 },
  row: { flexDirection: 'row', paddingHorizontal: SIDE, gap: GAP },
  head: { gap: 18, paddingTop: 8, paddingBottom: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: SIDE },
  allLink: { color: c.brandText },
  empty: { paddingHorizontal: SIDE },
  loading: { gap: 18, paddingTop: 8 },
}));

const SOURCES: SearchSources = {
  shop: (q) => shop.search(q),
  // Only the first page: the heading names the total of hits.
  works: (q) => catalog.search(q, 1),
  isbn: (q) => catalog.isbn(q),
};

/**
 * Sets how the works are cut into rows and how wide a cell is. The placeholder's count of 6 makes
 * two full rows and has to be changed along with it.
 */
const COLUMNS = 3;

/** The works in rows of three, each row keyed by its first work so that a next page keeps the rows drawn. */
function rowsOf(works: readonly WorkHit[]): WorkHit[][] {
  const rows: WorkHit[][] = [];
  // Seven works give rows of 3, 3 and 1, as `slice` stops at the end of the list; no works give no
  // rows.
  for (let i = 0; i < works.length; i += COLUMNS) rows.push(works.slice(i, i + COLUMNS));
  return rows;
}
/**
 * The first work is there in every row, since the loop above never makes an empty one.
 */
const keyOf = (row: readonly WorkHit[]) => String(row[0].id);

/** The search tab's field, shelf of shop hits and grid of catalog works. */
export function SearchScreen({ sources = SOURCES }: { sources?: SearchSources }) {
  const s = useStyles();
  const c = usePalette();
  // Built once, on the first render; a different `sources` prop passed later has no effect on a
  // mounted screen.
  const [controller] = useState(() => createSearchController(sources));
  // Leaving the screen cancels the waiting timer and shuts out answers still on their way.
  useEffect(() => () => controller.dispose(), [controller]);
  // `getState` hands out the same object until an update replaces it, which this hook relies on: a
  // fresh object on each call would render without end.
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  // Without the figures (not there yet, or their load failed) the intro speaks of the catalog in words.
  const { data: figures } = useScreenLoad('catalog-stats', () => catalog.stats());
  const { width } = useWindowDimensions();
  // At a width of 390 this is (390 - 32 - 24) / 3 = 111.33, rounded down to 111. Three cells with
  // gaps and margins then take 389; rounding up would push the row past the edge.
  const cellWidth = Math.floor((width - 2 * SIDE - (COLUMNS - 1) * GAP) / COLUMNS);

  // Measured on the trimmed text, as the controller does, so "a" followed by a space is still too
  // short. The controller leaves the last results in its state when the query gets short; this
  // flag is what hides them.
  const long = state.query.trim().length >= MIN_QUERY_LENGTH;
  const items = useMemo(() => productItems(state.products), [state.products]);
  // The controller keeps the same `works` array through keystrokes, so the rows are cut again only
  // when new works arrive.
  const works = useMemo(() => rowsOf(state.works), [state.works]);
  const rows = long ? works : [];
  // Keeps its identity while the cell width stays the same, so typing does not hand the list a new
  // row renderer.
  const renderRow = useCallback(
    ({ item }: { item: WorkHit[] }) => (
      <View style={s.row}>
        {item.map((work) => (
          <WorkCell key={work.id} work={work} width={cellWidth} />
        ))}
      </View>
    ),
    [s.row, cellWidth],
  );
  const hasProducts = state.products.length > 0;

  let head = null;
  if (long && (state.works.length > 0 || hasProducts)) {
    // Held in a constant so that the check for a missing address still counts inside the press
    // handler, where TypeScript would not carry it over for a property.
    const shopUrl = state.shopUrl;
    head = (
      <View style={s.head}>
        {hasProducts ? (
          <Shelf
            title={t('Im Shop · :count', { count: state.shopTotal })}
            icon={{ name: 'cart-outline', color: 'brandText' }}
            items={items}
            action={
              shopUrl && state.shopTotal > state.products.length ? (
                <Pressable role="link" onPress={() => void openInBrowser(shopUrl)}>
                  <Text weight="700" size={13} style={s.allLink}>
                    {leadsOn(t('Alle :count', { count: state.shopTotal }))}
                  </Text>
                </Pressable>
              ) : null
            }
          />
        ) : null}
        {state.works.length > 0 ? (
          <View style={s.heading}>
            <Ionicons name="book-outline" size={16} color={c.accentText} />
            <Text weight="800" size={16} accessibilityRole="header">
              {t('In der Manga-Datenbank · :count', { count: state.workTotal })}
            </Text>
          </View>
        ) : null}
      </View>
    );
  }

  let empty = null;
  // Comes before the other cases, but the list draws its empty part only when it has no rows. An
  // error after a successful search therefore leaves the earlier works on screen and stays unseen.
  if (state.error) {
    empty = <Empty title={t('Suche nicht möglich')} text={t(state.error)} />;
  } else if (long) {
    // With shop hits but no works, the shelf in the header is the answer, and "Nichts gefunden"
    // beneath it would contradict it.
    empty = hasProducts ? null : (
      <Empty
        title={t('Nichts gefunden')}
        text={t('Probier einen anderen Titel – oder scanne den Barcode.')}
      />
    );
  } else {
    // `figures` may be null here; `introText` then uses a sentence without numbers.
    empty = (
      <View style={s.empty}>
        <EmptyState title={t('Shop und Manga-Datenbank')} text={introText(figures)} />
      </View>
    );
  }

  // Until the first answer of a query the placeholder stands in, not "Nichts gefunden".
  const waiting = (state.busy || state.pending) && state.works.length === 0 && !hasProducts;
  // The field sits outside the part that switches between placeholder and list, so it stays
  // mounted and keeps its focus while results come and go.
  return (
    <View style={s.page}>
      <View style={s.field}>
        <SearchField
          value={state.query}
          onChangeText={controller.setQuery}
          placeholder={t('Titel, Reihe oder ISBN …')}
          label={t('Shop und Manga-Datenbank durchsuchen')}
          busy={state.busy}
        />
      </View>
      {waiting ? (
        <View style={s.loading}>
          <SkeletonShelf inset />
          <SkeletonShelf inset grid count={6} width={cellWidth} />
        </View>
      ) : (
        <LongList
          data={rows}
          keyExtractor={keyOf}
          contentContainerStyle={s.list}
          keyboardShouldPersistTaps="handled"
          // The results below the field can still be scrolled to while the keyboard covers the screen.
          renderScrollComponent={KeyboardScroll}
          ListHeaderComponent={head}
          ListEmptyComponent={empty}
          renderItem={renderRow}
        />
      )}
    </View>
  );
}
