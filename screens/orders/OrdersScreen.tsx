/*
 * Lists the user's orders and loads further pages as the end of the list comes near. useOrderPages
 * holds the orders, the failure and the loading flags; the screen turns them into one of several
 * views, tested in a fixed order: sign-in, skeleton, failure without orders, then the list. Once
 * orders exist, even an empty array, a failure no longer replaces the list and moves to its
 * footer.
 */
import { useCallback } from 'react';
import { ActivityIndicator, RefreshControl, View } from 'react-native';

import { ApiError } from '../../core/api';
import { useAuth } from '../../core/auth';
import { useCollectionStore } from '../../core/collection';
import { API_URL, SHOP_DOMAIN } from '../../core/config';
import { failureMessage } from '../../core/failureMessage';
import type { OrderSummary } from '../../core/records';
import { makeStyles, usePalette } from '../../core/theme';
import { OrderRow } from './OrderRow';
import { useOrderPages } from './useOrderPages';
import { Button } from '../../widgets/Button';
import { EmptyState } from '../../widgets/EmptyState';
import { LoadError } from '../../widgets/LoadError';
import { openInBrowser } from '../../widgets/openUrl';
import { PageHead } from '../../widgets/PageHead';
import { SkeletonRows } from '../../widgets/Skeleton';
import { Text } from '../../widgets/Text';
import { RefreshAction } from '../../widgets/RefreshAction';
import { SignIn } from '../../widgets/SignIn';
import { LongList } from '../../widgets/LongList';
import { t } from '../../core/i18n';

const useStyles = makeStyles(() => ({
  padded: { padding: 16 },
  list: { padding: 16 },
  head: { marginBottom: 12 },
  gap: { height: 12 },
  footer: { paddingVertical: 16, alignItems: 'center', gap: 8 },
  centred: { textAlign: 'center' },
}));

/**
 * Shared by both empty states that send the user to the web.
 */
function openWebOrders() {
  void openInBrowser(API_URL + '/account/orders');
}

/**
 * Kept outside the component so that the list receives the same function on every render and its
 * rows are not redrawn for a new renderItem.
 */
const renderOrder = ({ item }: { item: OrderSummary }) => <OrderRow order={item} />;
/**
 * The order number serves as the row key, so it must be unique across all loaded pages.
 */
const keyOf = (order: OrderSummary) => order.number;

/** The signed-in user's shop orders, newest first as the server sends them, page by page. */
export function OrdersScreen() {
  const s = useStyles();
  const c = usePalette();
  const { call } = useCollectionStore();
  const pages = useOrderPages(call);
  const { orders, meta, failure, loadingMore, refreshing } = pages;
  // The list treats this as a component type. A new function on each render would be a new type,
  // and React would unmount and mount every separator again.
  const Gap = useCallback(() => <View style={s.gap} />, [s.gap]);
  const { ready, signedIn } = useAuth();

  // A retry cannot succeed without a sign-in; the sign-in card leads there.
  if (ready && !signedIn) {
    return (
      <SignIn
        title={t('Meine Bestellungen')}
        text={t('Melde dich mit deiner Velmora ID an, um deine Bestellungen mit Lieferstatus zu sehen.')}
      />
    );
  }
  // Also covers the time before the sign-in state is ready, as long as nothing has loaded or
  // failed.
  if (!orders && !failure) {
    return (
      <View style={s.padded}>
        <SkeletonRows count={4} cover={40} />
      </View>
    );
  }
  if (!orders) {
    // A 404 here is read as the server not offering orders to the app yet, so the user is led to
    // the web instead of being offered a retry.
    if (failure instanceof ApiError && failure.status === 404) {
      return (
        <EmptyState
          title={t('Bestellungen im Web')}
          text={t(
            'Deine Bestellungen siehst du gerade nur auf :domain – in der App kommen sie mit dem nächsten Shop-Update.',
            { domain: SHOP_DOMAIN },
          )}
        >
          <Button label={t('Im Web ansehen')} onPress={openWebOrders} />
        </EmptyState>
      );
    }
    return <LoadError error={failure} onRetry={pages.refresh} />;
  }

  // Only an explicit false counts as not connected. If meta is missing or does not say, the user
  // sees the plain "no orders" text.
  const empty =
    meta && meta.connected === false ? (
      <EmptyState
        title={t('Noch nicht verbunden')}
        text={t(
          'Melde dich einmal auf :domain mit deiner Velmora ID an – danach siehst du deine Bestellungen auch hier.',
          { domain: SHOP_DOMAIN },
        )}
      >
        <Button label={t('Zu :domain', { domain: SHOP_DOMAIN })} onPress={openWebOrders} />
      </EmptyState>
    ) : (
      <EmptyState
        title={t('Noch keine Bestellungen')}
        text={t('Was du im Velmora-Shop bestellst, siehst du hier mit Lieferstatus.')}
      />
    );

  // The spinner wins over the failure message when both apply. It needs at least one order, so it
  // does not appear below the empty state.
  const footer =
    loadingMore && orders.length > 0 ? (
      <View style={s.footer}>
        <ActivityIndicator color={c.muted} />
      </View>
    ) : failure ? (
      <View style={s.footer}>
        <Text muted size={13} style={s.centred}>
          {failureMessage(failure, t('Nicht geladen.'))}
        </Text>
        <Button label={t('Erneut versuchen')} variant="ghost" small onPress={pages.retry} />
      </View>
    ) : null;

  // The threshold is a share of the visible height: loadMore is called once the end is within 0.4
  // of a screen. A full reload uses refresh, while the footer button uses retry.
  return (
    <LongList
      data={orders}
      renderItem={renderOrder}
      keyExtractor={keyOf}
      contentContainerStyle={s.list}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={
        <View style={s.head}>
          <PageHead tone="neutral" eyebrow={t('Konto')} title={t('Meine Bestellungen')} ja="注文" />
          <RefreshAction refreshing={refreshing} onRefresh={pages.refresh} />
        </View>
      }
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      onEndReached={pages.loadMore}
      onEndReachedThreshold={0.4}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pages.refresh} />}
    />
  );
}
