/*
 * Decides what the For-you tab shows, first by sign-in state and then by the state of its data.
 * `ForYouScreen` handles the sign-in and mounts `ForYouPage` only for a signed-in user. The page
 * reads `view` and `error` from `useForYou`, and their four combinations select the skeleton, the
 * failure page, the content, or the content with an error line above it.
 */
import { RefreshControl, ScrollView, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { makeStyles, usePalette } from '../../core/theme';
import { ForYouSkeleton } from './ForYouSkeleton';
import { StatsCard } from './StatsCard';
import { Upcoming } from './Upcoming';
import { useForYou } from './useForYou';
import { Loading } from '../../widgets/Loading';
import { Button } from '../../widgets/Button';
import { Section } from '../../widgets/Section';
import { Shelf } from '../../widgets/Shelf';
import { SignIn } from '../../widgets/SignIn';
import { Text } from '../../widgets/Text';
import { RefreshAction } from '../../widgets/RefreshAction';
import { t } from '../../core/i18n';

const useStyles = makeStyles((c) => ({
  page: { paddingVertical: 16, gap: 24 },
  failed: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', gap: 12, padding: 24 },
  failedText: { color: c.error, textAlign: 'center' },
  inset: { paddingHorizontal: 16 },
  error: { color: c.error, paddingHorizontal: 16 },
}));

/** The signed-in reader's own page: statistics, missing volumes, next releases and recommendations. */
export function ForYouScreen() {
  const { ready, signedIn } = useAuth();
  // Until the sign-in state is known, `signedIn` is not consulted, so a signed-in user does not
  // see the sign-in offer flash by.
  if (!ready) return <Loading />;
  if (!signedIn) {
    return (
      <SignIn
        title={t('Für dich')}
        text={t(
          'Melde dich an – dann zeigen wir dir deine Statistik, fehlende Bände und Empfehlungen passend zu deiner Sammlung.',
        )}
      />
    );
  }
  // `useForYou` lives in the child so that it does not run while signed out; calling it up here
  // would run it before the checks.
  return <ForYouPage />;
}

function ForYouPage() {
  const s = useStyles();
  const c = usePalette();
  const { view, error, refreshing, refresh } = useForYou();

  // Neither an answer nor a failure yet: the first load is under way.
  if (view === null && error === null) return <ForYouSkeleton />;

  // Shared by both scroll views below, so pulling down also works on the failure page.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={c.accent} />;

  if (view === null) {
    // A first load that failed: the page tells the failure's own message and offers another try.
    return (
      <ScrollView contentContainerStyle={s.failed} refreshControl={refreshControl}>
        <Text weight="800" size={18} role="heading">
          {t('Nicht geladen')}
        </Text>
        <Text style={s.failedText}>{t(error ?? '')}</Text>
        <Button label={t('Erneut versuchen')} onPress={refresh} />
      </ScrollView>
    );
  }

  // From here on `view` is set; an error now belongs to a later refresh, and the old content stays
  // below it.
  return (
    <ScrollView contentContainerStyle={s.page} refreshControl={refreshControl}>
      <RefreshAction refreshing={refreshing} onRefresh={refresh} />
      {error !== null ? <Text style={s.error}>{t(error)}</Text> : null}
      <Section title={t('Deine Statistik')} style={s.inset}>
        <StatsCard view={view} />
      </Section>
      <Shelf title={t('Dir fehlen noch')} items={view.missing} />
      <View style={s.inset}>
        <Upcoming />
      </View>
      {view.shelves.map((shelf, index) => (
        <Shelf key={index} title={shelf.title} items={shelf.items} />
      ))}
    </ScrollView>
  );
}
