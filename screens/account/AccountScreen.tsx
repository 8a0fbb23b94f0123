/*
 * Draws the account tab from two sources: `useAuth` decides between a spinner, the sign-in card
 * and the signed-in sections, and the collection store supplies the profile, figures, features and
 * notification settings, which are passed down as props. Language, NSFW, further links and the
 * foot show with or without an account. The environment section depends on the administrator flag
 * or on running off production, not on being signed in.
 */
import { selectShownStats } from '../../core/collectionOverlay';
import { ScrollView } from 'react-native';

import { useAuth } from '../../core/auth';
import { shallowEqual, useCollectionSelector, type CollectionState } from '../../core/collection';
import { IS_PRODUCTION } from '../../core/config';
import { money } from '../../core/format';
import { t } from '../../core/i18n';
import { makeStyles } from '../../core/theme';
import { AccountFoot } from './AccountFoot';
import { CollectionFileRows } from './CollectionFileRows';
import { EnvironmentSection } from './EnvironmentSection';
import { LanguageSection } from './LanguageSection';
import { MoreSection } from './MoreSection';
import { NotificationSwitches } from './NotificationSwitches';
import { NsfwSection } from './NsfwSection';
import { OfflineIndexSection } from './OfflineIndexSection';
import { ProfileCard } from './ProfileCard';
import { ShopEntries } from './ShopEntries';
import { Card } from '../../widgets/Card';
import { Loading } from '../../widgets/Loading';
import { SignIn } from '../../widgets/SignIn';
import { SkeletonTiles } from '../../widgets/Skeleton';
import { StatTiles } from '../../widgets/StatTiles';
import { UpdateBanner } from '../../widgets/UpdateBanner';

const useStyles = makeStyles(() => ({
  page: { padding: 16, gap: 24 },
}));

/**
 * Returns a new object on each call, so it has to be paired with `shallowEqual`, which compares
 * field by field; the screen then redraws only when one of these fields changes. That works for
 * `stats` as long as `selectShownStats` gives back the same object for unchanged figures.
 */
function selectAccount(s: CollectionState) {
  return {
    stats: selectShownStats(s),
    username: s.username,
    avatarUrl: s.avatarUrl,
    isAdmin: s.isAdmin,
    features: s.features,
    notifyPush: s.notifyPush,
    notifyMail: s.notifyMail,
    profileKnown: s.profileKnown,
  };
}

/** The user's home for everything beside the collection: profile, shop, settings and the app itself. */
export function AccountScreen() {
  const s = useStyles();
  const { ready, signedIn } = useAuth();
  const account = useCollectionSelector(selectAccount, shallowEqual);
  const { features } = account;

  // Must stay below the hooks, since React needs them called in the same order on every render.
  // Returning here also keeps the sign-in card from flashing up for a user whose session is still
  // being read.
  if (!ready) return <Loading />;

  // Null until the figures are loaded, which selects the skeleton tiles. `stats.value` is in
  // cents: 12345 is shown as 123,45 €.
  const { stats } = account;
  return (
    <ScrollView contentContainerStyle={s.page}>
      <UpdateBanner />
      {signedIn ? (
        <>
          <ProfileCard
            username={account.username}
            avatarUrl={account.avatarUrl}
            known={account.profileKnown}
          />
          {stats ? (
            <StatTiles
              columns={2}
              stats={[
                { label: t('Bände'), value: stats.volumes, accent: true },
                { label: t('Exemplare'), value: stats.copies },
                { label: t('Wunschliste'), value: stats.wishlist },
                { label: t('Ladenpreis'), value: money(stats.value) },
              ]}
            />
          ) : (
            <SkeletonTiles columns={2} />
          )}
          <ShopEntries features={features} />
          <NotificationSwitches
            notifyPush={account.notifyPush}
            notifyMail={account.notifyMail}
            known={account.profileKnown}
          />
          <OfflineIndexSection />
          <CollectionFileRows />
        </>
      ) : (
        <Card>
          <SignIn
            title={t('Anmelden')}
            text={t('Mit deiner Velmora ID – demselben Konto wie im Velmora-Shop.')}
          />
        </Card>
      )}
      <LanguageSection />
      <NsfwSection />
      {account.isAdmin || !IS_PRODUCTION ? <EnvironmentSection /> : null}
      <MoreSection features={features} />
      <AccountFoot />
    </ScrollView>
  );
}
