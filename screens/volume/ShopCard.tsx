/*
 * Decides what a reader can do to get a volume and shows that one action under its price. ShopCard
 * picks among buying, the wholesaler's state, out of stock and not yet released. In the
 * wholesaler's case WholesaleBlock can ask the shop for a fresh record, which it passes up through
 * onChecked instead of keeping it; the new state shows once the parent hands down a changed
 * detail. A title that is not sold has a card of its own.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { volumes } from '../../core/api';
import { useAuth } from '../../core/auth';
import { date, money } from '../../core/format';
import type { VolumeDetail, Wholesale } from '../../core/records';
import { makeStyles, usePalette } from '../../core/theme';
import { Button } from '../../widgets/Button';
import { Card } from '../../widgets/Card';
import { alertFailure } from '../../widgets/failureAlert';
import { openInBrowser } from '../../widgets/openUrl';
import { Text } from '../../widgets/Text';
import {
  checkLabel,
  hasShopCard,
  inStock,
  isNotForSale,
  wholesaleDot,
  wholesaleExplanation,
  wholesaleOf,
} from './availability';
import { StatusPill } from './StatusPill';
import { t } from '../../core/i18n';

const useStyles = makeStyles((c) => ({
  card: { gap: 14 },
  price: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: 8,
  },
  figure: { color: c.brandText },
  block: { gap: 8 },
}));

/** The card for titles the shop does not sell. */
export function NotSoldCard({ detail }: { detail: VolumeDetail }) {
  // An absent or empty note falls back to the standard sentence.
  const note = detail.buy?.note;
  return (
    <Card>
      <Text weight="800">{t('Nicht bestellbar')}</Text>
      <Text muted>{note ? note : t('Indizierte Titel versenden wir nicht.')}</Text>
    </Card>
  );
}

interface WholesaleBlockProps {
  detail: VolumeDetail;
  wholesale: Wholesale;
  onChecked: (record: Wholesale) => void;
}

/**
 * Offers the order link when the wholesaler can deliver, and otherwise a button that checks. busy
 * covers the whole check, sign-in included.
 */
function WholesaleBlock({ detail, wholesale, onChecked }: WholesaleBlockProps) {
  const s = useStyles();
  const c = usePalette();
  const { signedIn, signIn, accessToken } = useAuth();
  const [busy, setBusy] = useState(false);

  const check = async () => {
    // Leaves before busy is set, so a title not for sale sends no request and a tap during a
    // running check does nothing.
    if (isNotForSale(detail) || busy) return;
    setBusy(true);
    try {
      // A sign-in that resolves to false ends the check without an alert; finally still clears
      // busy.
      if (!signedIn && !(await signIn())) return;
      // Asked for only after the sign-in, since the check needs a token; coming back without one
      // is reported as a failure.
      const token = await accessToken();
      if (!token) throw new Error(t('Bitte melde dich an.'));
      const record = await volumes.checkWholesale(detail.volume.id, token);
      // An answer that is no wholesale record at all tells nothing; the old state stays.
      if (!record) throw new Error(t('Der Shop hat keine Auskunft geschickt.'));
      onChecked(record);
    } catch (error) {
      // Both errors thrown above land here as well, beside those of the calls themselves.
      alertFailure(t('Nicht geprüft'), error);
    } finally {
      setBusy(false);
    }
  };

  // Needs an explicit true and an address to open. An orderable record without a url therefore
  // still shows the check button.
  const orderUrl = wholesale.orderable === true && detail.url ? detail.url : null;
  return (
    <View style={s.block}>
      <StatusPill label={wholesale.label ?? ''} dot={wholesaleDot(wholesale, c)} />
      <Text muted>{wholesaleExplanation(wholesale)}</Text>
      {wholesale.checked_at ? (
        <Text muted size={12}>
          {t('Geprüft am :date', { date: date(wholesale.checked_at) })}
        </Text>
      ) : null}
      {orderUrl ? (
        <Button
          variant="brand"
          label={t('Im Velmora-Shop bestellen')}
          onPress={() => void openInBrowser(orderUrl)}
        />
      ) : (
        <Button
          variant="ghost"
          label={checkLabel(wholesale, signedIn)}
          loading={busy}
          onPress={() => void check()}
        />
      )}
    </View>
  );
}

export interface ShopCardProps {
  detail: VolumeDetail;
  onWholesale: (record: Wholesale) => void;
}

/** Price, buy button, or the wholesaler's state with its check, for a title the shop sells. */
export function ShopCard({ detail, onWholesale }: ShopCardProps) {
  const s = useStyles();
  if (!hasShopCard(detail)) return null;
  const price = detail.details.price;
  const wholesale = wholesaleOf(detail);
  const productUrl = detail.buy?.product_url;
  // The order of the cases matters: own stock wins over a wholesale record, and the release state
  // counts only when there is neither. With 2 in stock the buy button shows even if a wholesale
  // record exists.
  let action;
  if (inStock(detail) > 0) {
    action = (
      <Button
        variant="brand"
        label={t('Im Velmora-Shop kaufen')}
        onPress={() => void openInBrowser(productUrl)}
      />
    );
  } else if (wholesale) {
    action = <WholesaleBlock detail={detail} wholesale={wholesale} onChecked={onWholesale} />;
  } else if (detail.details?.released === true) {
    // Only an explicit true counts as released; any other value leads to the text below.
    action = <StatusPill label={t('Derzeit nicht vorrätig')} />;
  } else {
    action = (
      <Text muted>
        {t(
          'Noch nicht erschienen. Setz ihn auf deine Wunschliste – sobald er da ist, prüfen wir, ob wir ihn für dich bestellen können.',
        )}
      </Text>
    );
  }
  // Without a price the row is left out and the action stands alone.
  return (
    <Card style={s.card}>
      {price ? (
        <View style={s.price}>
          <Text weight="800" size={28} style={s.figure}>
            {money(price)}
          </Text>
          <Text muted size={12}>
            {t('inkl. 7 % MwSt. · gebundener Preis')}
          </Text>
        </View>
      ) : null}
      {action}
    </Card>
  );
}
