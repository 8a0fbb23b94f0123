import { RefreshControl, ScrollView, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { makeStyles, usePalette } from '../../core/theme';
import { ForYouSkeleton } from '../../screens/for-you/ForYouSkeleton';
import { StatsCard } from '../../screens/for-you/StatsCard';
import { Upcoming } from '../../screens/for-you/Upcoming';
import { useForYou } from '../../screens/for-you/useForYou';
import { Loading } from '../../widgets/Loading';
import { LoadError } from '../../widgets/LoadError';
import { Section } from '../../widgets/Section';
import { Shelf } from '../../widgets/Shelf';
import { SignIn } from '../../widgets/SignIn';
import { Text } from '../../widgets/Text';

const useStyles = makeStyles((c) => ({
  page: { paddingVertical: 16, gap: 24 },
  failed: { flexGrow: 1 },
  inset: { paddingHorizontal: 16 },
  error: { color: c.error, paddingHorizontal: 16 },
}));

/** The signed-in reader's own page: statistics, missing volumes, next releases and recommendations. */
export default function ForYouScreen() {
  const { ready, signedIn } = useAuth();
  if (!ready) return <Loading />;
  if (!signedIn) {
    return (
      <SignIn
        title="Für dich"
        text="Melde dich an – dann zeigen wir dir deine Statistik, fehlende Bände und Empfehlungen passend zu deiner Sammlung."
      />
    );
  }
  return <ForYouPage />;
}

function ForYouPage() {
  const s = useStyles();
  const c = usePalette();
  const { view, failure, error, refreshing, refresh } = useForYou();

  if (view === null && error === null) return <ForYouSkeleton />;

  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={c.accent} />;

  if (view === null) {
    // A first load that failed: the whole page explains it and offers another try.
    return (
      <ScrollView contentContainerStyle={s.failed} refreshControl={refreshControl}>
        <LoadError error={failure} onRetry={refresh} />
      </ScrollView>
    );
  }

  return (
    <ScrollView contentContainerStyle={s.page} refreshControl={refreshControl}>
      {error !== null ? <Text style={s.error}>{error}</Text> : null}
      <Section title="Deine Statistik" style={s.inset}>
        <StatsCard view={view} />
      </Section>
      <Shelf title="Dir fehlen noch" items={view.missing} />
      <View style={s.inset}>
        <Upcoming />
      </View>
      {view.shelves.map((shelf, index) => (
        <Shelf key={index} title={shelf.title} items={shelf.items} />
      ))}
    </ScrollView>
  );
}
