/*
 * Loads one work by its slug and draws it as a scrolling page. `WorkScreen` owns the load and
 * chooses between failure, skeleton and content; `WorkContent` gets a loaded record only and
 * derives the title, pills and edition list from it through the helpers in `workFacts`.
 */
import { ScrollView, View } from 'react-native';

import { catalog } from '../../core/api';
import type { Work } from '../../core/records';
import { makeStyles } from '../../core/theme';
import { Button } from '../../widgets/Button';
import { Description } from '../../widgets/Description';
import { EditionVolumes } from '../../widgets/EditionVolumes';
import { LoadError } from '../../widgets/LoadError';
import { openInBrowser } from '../../widgets/openUrl';
import { PageHead } from '../../widgets/PageHead';
import { SkeletonSeries } from '../../widgets/Skeleton';
import { Text } from '../../widgets/Text';
import { useCatalogLoad } from '../../widgets/useCatalogLoad';
import { useScreenTitle } from '../../widgets/useScreenTitle';
import { Pill } from './Pill';
import { countPill, editionsOf, isJapanese, scorePill } from './workFacts';
import { t } from '../../core/i18n';

const useStyles = makeStyles(() => ({
  page: { padding: 16, gap: 16, paddingBottom: 32 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
}));

function WorkContent({ work }: { work: Work }) {
  const s = useStyles();
  // `||` turns an empty title into undefined as well, so both an empty and a missing title show
  // the dash.
  const title = (work.title || undefined) ?? '–';
  const original = work.original_title || undefined;
  // The original title has one of two places: "ソラの城" goes to the head as `ja`, "Sora no Shiro"
  // becomes the muted line. A non-Japanese one equal to the title is not repeated.
  const japanese = isJapanese(original);
  const score = scorePill(work.mal_score);
  // Filtered first, because reading `edition.id` on a null entry would throw.
  const editions = editionsOf(work);
  return (
    <ScrollView contentContainerStyle={s.page}>
      <PageHead eyebrow={t('Manga-Datenbank · Werk')} title={title} ja={japanese ? original : null}>
        {original && !japanese && original !== title ? (
          <Text muted weight="700">
            {original}
          </Text>
        ) : null}
        <View style={s.pills}>
          <Pill text={countPill(work)} />
          {score ? <Pill icon="star" text={score} /> : null}
        </View>
        <Description text={work.description} ai={work.description_ai} />
      </PageHead>
      {editions.map((edition) => (
        <EditionVolumes key={edition.id} edition={edition} workSlug={work.slug || undefined} />
      ))}
      <Button
        label={t('Im Velmora-Shop ansehen')}
        variant="ghost"
        onPress={() => void openInBrowser(work.url)}
      />
    </ScrollView>
  );
}

/** One work of the catalog with all its editions. */
export function WorkScreen({ slug }: { slug: string }) {
  const { data, error, retry } = useCatalogLoad(slug, (token) => catalog.work(slug, token));
  // Stays above the early returns, since hooks must run in the same order on each render; until
  // the data is there it gets undefined.
  useScreenTitle(data?.title || undefined);
  // Tested before the data, as a failed load without data would otherwise keep showing the
  // skeleton.
  if (error !== undefined) return <LoadError error={error} onRetry={retry} />;
  if (!data) return <SkeletonSeries />;
  return <WorkContent work={data} />;
}
