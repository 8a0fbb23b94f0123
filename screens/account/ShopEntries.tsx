/*
 * Shows up to two rows, orders and customer code, each switched on by its name in the feature
 * list, and pushes the matching route on a press.
 */
import { useRouter } from 'expo-router';

import { t } from '../../core/i18n';
import { ListGroup } from '../../widgets/ListGroup';
import { ListRow } from '../../widgets/ListRow';

/** The entries to the shop's orders and customer code, as far as the account has them. */
export function ShopEntries({ features }: { features: readonly string[] }) {
  const router = useRouter();
  const orders = features.includes('order_tracking');
  const code = features.includes('customer_code');
  // Without this return, an account with neither feature would get an empty group.
  if (!orders && !code) return null;
  // With orders alone, `!code` is true and the orders row closes the group; with both, the code
  // row does.
  return (
    <ListGroup>
      {orders ? (
        <ListRow
          icon="cube-outline"
          label={t('Meine Bestellungen')}
          sub={t('Lieferstatus und Sendungsverfolgung')}
          onPress={() => router.push('/orders')}
          last={!code}
        />
      ) : null}
      {code ? (
        <ListRow
          icon="qr-code-outline"
          label={t('An der Kasse vorzeigen')}
          sub={t('Dein Kunden-Code – der Einkauf landet in deinem Konto')}
          onPress={() => router.push('/customer-code')}
          last
        />
      ) : null}
    </ListGroup>
  );
}
