/*
 * Loads one catalog edition by its id and draws it. `EditionScreen` owns the request and picks
 * between the failure, the skeleton and the loaded page, while `EditionContent` only lays out a
 * record that is already there. The texts in the head come from `descriptionOf` and `headFacts`,
 * which settle what to show when the edition leaves a field out. The question about explicit
 * content is a sheet beside the content, so the page is mounted while the sheet is up.
 */
import { Link } from 'expo-router';
import { Pressable, ScrollView } from 'react-native';

import { catalog } from '../../core/api';
import { useNsfw } from '../../core/nsfw';
import type { Edition } from '../../core/records';
import { makeStyles } from '../../core/theme';
import { leadsOn } from '../../core/format';
import { closeScreen } from '../../widgets/closeScreen';
import { Description } from '../../widgets/Description';
import { factsLine, volumesOf } from '../../widgets/editionFacts';
import { EditionVolumes } from '../../widgets/EditionVolumes';
import { LoadError } from '../../widgets/LoadError';
import { NsfwSheet } from '../../widgets/NsfwSheet';
import { PageHead } from '../../widgets/PageHead';
import { SkeletonSeries } from '../../widgets/Skeleton';
import { Text } from '../../widgets/Text';
import { useCatalogLoad } from '../../widgets/useCatalogLoad';
import { useScreenTitle } from '../../widgets/useScreenTitle';
import { lineTap } from '../../widgets/tapTarget';
import { t } from '../../core/i18n';

const useStyles = makeStyles((c) => ({
  page: { padding: 16, gap: 16, paddingBottom: 32 },
  workLinkBox: { ...lineTap, alignSelf: 'flex-start' },
  workLink: { color: c.accentText },
}));

/** The edition's own description, else the work's; the marker goes with the text shown. */
export function descriptionOf(edition: Edition): { text?: string | null; ai?: boolean | null } {
  // Any string counts as the edition's own description, an empty one included; only null or a
  // missing field moves on to the work.
  if (typeof edition.description === 'string') {
    return edition.description !== ''
      ? { text: edition.description, ai: edition.description_ai }
      : { text: edition.description, ai: edition.work?.description_ai };
  }
  // Text and marker both come from the work here; without an embedded work both are undefined.
  return { text: edition.work?.description, ai: edition.work?.description_ai };
}

/** The head line counts the embedded volumes, else the edition's own count. */
export function headFacts(edition: Edition): string {
  // An embedded array wins over `volumes_count` even if the two differ; with neither, the count is
  // 0.
  const count = Array.isArray(edition.volumes) ? volumesOf(edition).length : (edition.volumes_count ?? 0);
  return factsLine(edition, count);
}

function EditionContent({ edition }: { edition: Edition }) {
  const s = useStyles();
  // `??` alone would keep an empty name, so `|| undefined` first turns '' into undefined and the
  // dash takes over.
  const name = (edition.name || undefined) ?? '–';
  // The link is built from the slug, so a work with a missing or empty slug is treated as no work
  // at all: the link goes, and the eyebrow falls back to „Ausgabe“ even if the work has a title.
  const work = edition.work && (edition.work.slug || undefined) ? edition.work : null;
  const description = descriptionOf(edition);
  return (
    <ScrollView contentContainerStyle={s.page}>
      <PageHead
        eyebrow={t('Manga-Datenbank · :title', { title: (work?.title || undefined) ?? t('Ausgabe') })}
        title={name}
      >
        <Text muted weight="700" size={13}>
          {headFacts(edition)}
        </Text>
        <Description text={description.text} ai={description.ai} />
        {work ? (
          <Link href={{ pathname: '/work/[slug]', params: { slug: work.slug } }} asChild>
            <Pressable role="link" style={s.workLinkBox}>
              <Text weight="700" size={13} style={s.workLink}>
                {leadsOn(t('Alle Ausgaben von „:title“', { title: (work.title || undefined) ?? '–' }))}
              </Text>
            </Pressable>
          </Link>
        ) : null}
      </PageHead>
      <EditionVolumes edition={edition} />
    </ScrollView>
  );
}

/** One edition of the catalog: its head, description and card; explicit ones ask first. */
export function EditionScreen({ id }: { id: number }) {
  // The hooks stand above the early returns because React needs them called in the same order on
  // each render; hence `data?.name` while nothing is loaded yet.
  const nsfw = useNsfw();
  const { data, error, retry } = useCatalogLoad('edition-' + id, (token) => catalog.edition(id, token));
  useScreenTitle(data?.name || undefined);

  // The error is tested before the data, so a failure takes the whole page even if a record is at
  // hand.
  if (error !== undefined) return <LoadError error={error} onRetry={retry} />;
  if (!data) return <SkeletonSeries />;
  // `missingItem` in the For-you view builds its `nsfwKey` in the same form, `edition-` plus the
  // id; changing one without the other would split the two keys.
  const key = 'edition-' + id;
  const leave = () => closeScreen('/');
  return (
    <>
      <EditionContent edition={data} />
      <NsfwSheet
        visible={data.explicit === true && nsfw.hidden(key)}
        onShow={(forSession) => nsfw.reveal(key, forSession)}
        onBack={leave}
      />
    </>
  );
}
