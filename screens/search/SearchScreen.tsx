import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { FlatList, Pressable, useWindowDimensions, View } from 'react-native';

import { catalog, shop } from '../../core/api';
import type { CatalogCounts, WorkHit } from '../../core/records';
import { makeStyles, usePalette } from '../../core/theme';
import { leadsOn } from '../../core/format';
import { Empty } from '../../widgets/Empty';
import { EmptyState } from '../../widgets/EmptyState';
import { openInBrowser } from '../../widgets/openUrl';
import { KeyboardScroll } from '../../widgets/KeyboardScroll';
import { SearchField } from '../../widgets/SearchField';
import { Shelf } from '../../widgets/Shelf';
import { SkeletonShelf } from '../../widgets/Skeleton';
import { Text } from '../../widgets/Text';
import { createSearchController, MIN_QUERY_LENGTH, type SearchSources } from './searchController';
import { introText, productItems } from './searchShelf';
import { WorkCell } from './WorkCell';
import { t } from '../../core/i18n';

const SIDE = 16;
const GAP = 12;

const useStyles = makeStyles((c) => ({
  page: { flex: 1 },
  field: { paddingHorizontal: SIDE, paddingTop: 12, paddingBottom: 8 },
  list: { paddingBottom: 24 },
  row: { paddingHorizontal: SIDE, gap: GAP },
  head: { gap: 18, paddingTop: 8, paddingBottom: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: SIDE },
  allLink: { color: c.brandText },
  empty: { paddingHorizontal: SIDE },
  loading: { gap: 18, paddingTop: 8 },
}));

const SOURCES: SearchSources = {
  shop: (q) => shop.search(q),
  works: (q) => catalog.search(q, 1),
  isbn: (q) => catalog.isbn(q),
};

const keyOf = (work: WorkHit) => String(work.id);

/** The search tab's field, shelf of shop hits and grid of catalog works. */
export function SearchScreen({ sources = SOURCES }: { sources?: SearchSources }) {
  const s = useStyles();
  const c = usePalette();
  const [controller] = useState(() => createSearchController(sources));
  useEffect(() => () => controller.dispose(), [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  const [figures, setFigures] = useState<CatalogCounts | null>(null);
  const { width } = useWindowDimensions();
  const cellWidth = Math.floor((width - 2 * SIDE - 2 * GAP) / 3);

  useEffect(() => {
    let open = true;
    catalog.stats().then(
      (counts) => {
        if (open && counts) setFigures({ works: counts.works ?? 0, volumes: counts.volumes ?? 0 });
      },
      () => {},
    );
    return () => {
      open = false;
    };
  }, []);

  const long = state.query.trim().length >= MIN_QUERY_LENGTH;
  const items = useMemo(() => productItems(state.products), [state.products]);
  const rows = long ? state.works : [];
  const hasProducts = state.products.length > 0;

  let head = null;
  if (long && (state.works.length > 0 || hasProducts)) {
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
  if (state.error) {
    empty = <Empty title={t('Suche nicht möglich')} text={t(state.error)} />;
  } else if (long) {
    empty = hasProducts ? null : (
      <Empty
        title={t('Nichts gefunden')}
        text={t('Probier einen anderen Titel – oder scanne den Barcode.')}
      />
    );
  } else {
    empty = (
      <View style={s.empty}>
        <EmptyState title={t('Shop und Manga-Datenbank')} text={introText(figures)} />
      </View>
    );
  }

  // Until the first answer of a query the placeholder stands in, not "Nichts gefunden".
  const waiting = (state.busy || state.pending) && state.works.length === 0 && !hasProducts;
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
        <FlatList
          data={rows}
          keyExtractor={keyOf}
          numColumns={3}
          columnWrapperStyle={s.row}
          contentContainerStyle={s.list}
          keyboardShouldPersistTaps="handled"
          // The results below the field can still be scrolled to while the keyboard covers the screen.
          renderScrollComponent={(props) => <KeyboardScroll {...props} />}
          ListHeaderComponent={head ?? undefined}
          ListEmptyComponent={empty ?? undefined}
          renderItem={({ item }) => <WorkCell work={item} width={cellWidth} />}
        />
      )}
    </View>
  );
}
