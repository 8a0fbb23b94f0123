/*
 * Draws one parcel as a card whose lower sections appear only when there is data for them. The
 * parcel's optional fields are first turned into plain lists and a tracking object, and the markup
 * then tests these for content. The timeline is handed to StepRow step by step, and the covers
 * come from the articles inside the parcel.
 */
import { Platform, Pressable, View } from 'react-native';

import type { Parcel } from '../../core/records';
import { cardSurface, makeStyles, radius } from '../../core/theme';
import { leadsOn } from '../../core/format';
import { ProductCover } from './ProductCover';
import { openInBrowser } from '../../widgets/openUrl';
import { StatusBadge } from '../../widgets/StatusBadge';
import { Text } from '../../widgets/Text';
import { StepRow } from './StepRow';
import { t } from '../../core/i18n';

// eslint-disable-next-line velmora/texts-through-t -- a face's name
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * The column takes the free width, so the badge keeps its place at the right and a long title
 * wraps beside it. The tracking number is set in a fixed-width face, which makes its digits easier
 * to compare.
 */
const useStyles = makeStyles((c, theme) => ({
  card: {
    ...cardSurface(c, theme),
    padding: 16,
    gap: 14,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  column: { flex: 1, gap: 2 },
  tracking: { backgroundColor: c.cardAlt, borderRadius: radius.md, padding: 12, gap: 4 },
  caption: { textTransform: 'uppercase', letterSpacing: 0.8 },
  number: { fontFamily: MONOSPACE, fontSize: 13, color: c.text },
  link: { color: c.accentText },
  covers: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
}));

/** One parcel: its status, the delivery timeline, the tracking data and the covers of what is inside. */
export function ParcelCard({ parcel }: { parcel: Parcel }) {
  const s = useStyles();
  const steps = Array.isArray(parcel.steps) ? parcel.steps : [];
  // The empty object lets the fields below be read without a guard when the parcel has no tracking
  // yet.
  const tracking = parcel.tracking ?? {};
  // A link caption alone does not open the box, since it is only the wording for an address. Any
  // one of number, text or address is enough.
  const hasTracking = !!(tracking.number || tracking.text || tracking.url);
  // Returning an array from flatMap filters and unwraps in one pass: of three articles with the
  // middle one lacking a product, two covers remain. It counts articles, not units, so an article
  // bought twice in one entry has one cover.
  const products = (Array.isArray(parcel.items) ? parcel.items : []).flatMap((item) =>
    item?.product ? [item.product] : [],
  );
  // The last flag tells StepRow to end the line: with four steps it is true at index 3. An empty
  // link caption falls back to "Sendung verfolgen" just as a missing one does, because the choice
  // is made with || and not with ??.
  return (
    <View style={s.card}>
      <View style={s.head}>
        <View style={s.column}>
          <Text weight="800">{parcel.title}</Text>
          {parcel.subtitle ? (
            <Text size={12} muted>
              {parcel.subtitle}
            </Text>
          ) : null}
        </View>
        <StatusBadge label={parcel.label} tone={parcel.tone} icon={parcel.icon} />
      </View>
      {steps.length > 0 ? (
        <View>
          {steps.map((step, index) => (
            <StepRow key={index} step={step} last={index === steps.length - 1} />
          ))}
        </View>
      ) : null}
      {hasTracking ? (
        <View style={s.tracking}>
          {tracking.number ? (
            <>
              <Text size={11} weight="800" muted style={s.caption}>
                {t('Sendungsnummer')}
              </Text>
              <Text selectable style={s.number}>
                {tracking.number}
              </Text>
            </>
          ) : null}
          {tracking.url ? (
            <Pressable role="link" onPress={() => void openInBrowser(tracking.url)}>
              <Text size={13} weight="800" style={s.link}>
                {leadsOn(tracking.link || t('Sendung verfolgen'))}
              </Text>
            </Pressable>
          ) : null}
          {tracking.text ? (
            <Text size={13} muted>
              {tracking.text}
            </Text>
          ) : null}
        </View>
      ) : null}
      {products.length > 0 ? (
        <View style={s.covers}>
          {products.map((product, index) => (
            <ProductCover key={index} product={product} width={32} />
          ))}
        </View>
      ) : null}
    </View>
  );
}
