import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Link, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { useAuth } from '../../core/auth';
import {
  shallowEqual,
  useCollectionSelector,
  useCollectionStore,
  type CollectionState,
} from '../../core/collection';
import { API_URL } from '../../core/config';
import { leadsOn, volumesLabel } from '../../core/format';
import { useNsfw } from '../../core/nsfw';
import type { Review, VolumeDetail, Wholesale } from '../../core/records';
import { makeStyles, usePalette } from '../../core/theme';
import { Button } from '../../widgets/Button';
import { Card } from '../../widgets/Card';
import { closeScreen } from '../../widgets/closeScreen';
import { Cover } from '../../widgets/Cover';
import { Description } from '../../widgets/Description';
import { alertFailure } from '../../widgets/failureAlert';
import { GenreBadge } from '../../widgets/GenreBadge';
import { LabelledPressable } from '../../widgets/LabelledPressable';
import { MangaAboLink } from '../../widgets/MangaAboLink';
import { Fade, FRAME, FRAME_BELOW, FRAME_RADIUS, MangaCover } from '../../widgets/MangaCover';
import { NsfwSheet } from '../../widgets/NsfwSheet';
import { openInBrowser } from '../../widgets/openUrl';
import { ReviewItem } from '../../widgets/ReviewItem';
import { SafetyDetails, SafetyWarnings } from '../../widgets/Safety';
import { Shelf } from '../../widgets/Shelf';
import { Stars } from '../../widgets/Stars';
import { Text } from '../../widgets/Text';
import { availabilityPill, isNotForSale } from './availability';
import { CollectionCard } from './CollectionCard';
import { CoverViewer } from './CoverViewer';
import { Pager } from './Pager';
import { SignInCard } from './SignInCard';
import { NotSoldCard, ShopCard } from './ShopCard';
import { editionItems, siblingItems, workItems } from './shelves';
import { StatusPill } from './StatusPill';
import {
  coverTitle,
  dataSheet,
  descriptionChoice,
  facts,
  isExplicit,
  nsfwKey as nsfwKeyOf,
  ratingText,
  volumeColour,
} from './volumeRules';

const COVER_WIDTH = 180;
const COVER_HEIGHT = 252;

const useStyles = makeStyles((c) => ({
  page: { paddingBottom: 40 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, height: 380, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  main: { paddingHorizontal: 16, paddingTop: 24, gap: 16 },
  coverBlock: { alignItems: 'center', gap: 12 },
  coverButton: { marginBottom: FRAME_BELOW },
  titleBlock: { gap: 8 },
  eyebrow: { color: c.accentText, textTransform: 'uppercase', letterSpacing: 1.2 },
  numberRow: { flexDirection: 'row', alignItems: 'baseline', gap: 10 },
  kan: { color: c.accentText },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  nsfw: { backgroundColor: c.roseBg, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  nsfwText: { color: c.rose },
  factsCard: { flexDirection: 'row', flexWrap: 'wrap', padding: 0 },
  fact: { width: '50%', padding: 14, gap: 2 },
  factRight: { borderLeftWidth: 1, borderLeftColor: c.border },
  factBelow: { borderTopWidth: 1, borderTopColor: c.border },
  factLabel: { textTransform: 'uppercase', letterSpacing: 0.8 },
  section: { gap: 10 },
  sheetRow: { flexDirection: 'row', gap: 12, paddingVertical: 8 },
  sheetRowBelow: { borderTopWidth: 1, borderTopColor: c.border },
  sheetLabel: { width: 110 },
  sheetValue: { flex: 1 },
  reviewsHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  shelves: { gap: 24, marginTop: 28 },
  shelfAction: { color: c.accentText },
  correction: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingHorizontal: 16, marginTop: 24 },
}));

export interface VolumePageProps {
  detail: VolumeDetail;
  onWholesale: (record: Wholesale) => void;
  onAuthorBlocked: (review: Review) => void;
}

/** Everything of the volume page below the header, drawn from one loaded detail. */
export function VolumePage({ detail, onWholesale, onAuthorBlocked }: VolumePageProps) {
  const s = useStyles();
  const c = usePalette();
  const router = useRouter();
  const { signedIn } = useAuth();
  const { hidden, reveal, hide } = useNsfw();
  const { setVolume } = useCollectionStore();
  const [viewerOpen, setViewerOpen] = useState(false);

  const volume = detail.volume;
  const title = coverTitle(detail);
  const explicit = isExplicit(detail);
  const key = nsfwKeyOf(detail);
  const coverHidden = explicit && hidden(key);
  const colour = volumeColour(detail);
  const restricted = isNotForSale(detail);
  const d = detail.details;
  const work = volume.edition?.work ?? null;
  // A genre without a name would be an empty pill.
  const genres = Array.isArray(detail.genres) ? detail.genres.filter((g) => g?.name) : [];
  const reviews = Array.isArray(detail.reviews) ? detail.reviews : [];
  const creators = Array.isArray(d.creators) ? d.creators.filter(Boolean) : [];
  const pill = availabilityPill(detail);
  const factList = facts(detail);
  const sheet = dataSheet(detail);
  const description = descriptionChoice(detail);
  const hasNumber = d.number !== null && d.number !== undefined && String(d.number) !== '';

  const siblingIds = useMemo(() => (detail.siblings ?? []).map((v) => v.id), [detail.siblings]);
  const ownedSiblings = useCollectionSelector(
    useCallback(
      (state: CollectionState) => siblingIds.map((id) => (state.items[id]?.owned ?? 0) > 0),
      [siblingIds],
    ),
    shallowEqual,
  );
  const siblings = useMemo(
    () =>
      siblingItems(detail, {
        signedIn,
        owned: (id) => ownedSiblings[siblingIds.indexOf(id)] === true,
        toggle: (id, owned) =>
          void setVolume(id, { owned: owned ? 0 : 1 }).catch((error: unknown) =>
            alertFailure('Nicht gespeichert', error),
          ),
      }),
    [detail, signedIn, ownedSiblings, siblingIds, setVolume],
  );

  const leave = () => closeScreen('/');

  const coverButtonStyle = () => s.coverButton;
  const total = d.total || null;

  return (
    <>
      <ScrollView contentContainerStyle={s.page}>
        <View style={s.backdrop} pointerEvents="none">
          {volume.cover_url && !coverHidden ? (
            <Image
              source={{ uri: volume.cover_url }}
              style={[s.fill, { opacity: 0.5 }]}
              contentFit="cover"
              blurRadius={40}
              // A blurred wash behind the page: decoration, the cover below is the picture.
              accessibilityLabel=""
              alt=""
            />
          ) : (
            <View style={[s.fill, { backgroundColor: colour ?? c.accent, opacity: 0.25 }]} />
          )}
          <Fade color={c.bg} from={0.35} to={1} />
        </View>

        <View style={s.main}>
          <View style={s.coverBlock}>
            <LabelledPressable
              role="button"
              aria-label={coverHidden ? 'Cover verborgen (NSFW)' : 'Cover vergrößern'}
              style={coverButtonStyle}
              onPress={() => {
                if (volume.cover_url && !coverHidden) setViewerOpen(true);
              }}
            >
              <MangaCover width={COVER_WIDTH} height={COVER_HEIGHT} number={volume.number}>
                <Cover
                  width={COVER_WIDTH}
                  uri={volume.cover_url}
                  label={title}
                  number={volume.number}
                  color={colour}
                  publisher={d.publisher}
                  nsfw={explicit}
                  nsfwKey={key}
                  style={{ borderRadius: FRAME_RADIUS - FRAME, borderWidth: 0 }}
                />
              </MangaCover>
            </LabelledPressable>
            {explicit && !coverHidden ? (
              <Pressable role="button" onPress={() => hide(key)}>
                <Text muted size={12} weight="800">
                  Wieder verbergen
                </Text>
              </Pressable>
            ) : null}
            <Pager pager={detail.pager} title={title} color={colour} nsfw={explicit} nsfwKey={key} />
          </View>

          <View style={s.titleBlock}>
            {d.eyebrow ? (
              <Text size={12} weight="800" style={s.eyebrow}>
                {d.eyebrow}
              </Text>
            ) : null}
            <Text role="heading" weight="800" size={28}>
              {title}
            </Text>
            {hasNumber ? (
              <View style={s.numberRow}>
                <Text muted>{'Band ' + d.number}</Text>
                <Text weight="800" size={20} style={s.kan} aria-label={'Band ' + d.number}>
                  {d.number + '巻'}
                </Text>
              </View>
            ) : null}
            {creators.length > 0 ? (
              <Text muted>
                {'von '}
                <Text weight="800" muted>
                  {creators.join(' & ')}
                </Text>
              </Text>
            ) : null}
            <View style={s.ratingRow}>
              <Stars value={detail.rating.average ?? 0} size={14} />
              <Text muted size={13}>
                {ratingText(detail)}
              </Text>
            </View>
            <View style={s.badges}>
              {pill ? <StatusPill label={pill.label} dot={pill.dot ? c.accent : null} /> : null}
              {explicit ? (
                <View style={s.nsfw}>
                  <Text size={12} weight="800" style={s.nsfwText}>
                    NSFW
                  </Text>
                </View>
              ) : null}
              {genres.map((genre, index) => (
                <GenreBadge key={index + genre.name} name={genre.name} color={genre.color} />
              ))}
            </View>
          </View>

          {factList.length > 0 ? (
            <Card style={s.factsCard}>
              {factList.map((fact, index) => (
                <View
                  key={fact.label}
                  style={[s.fact, index % 2 === 1 && s.factRight, index >= 2 && s.factBelow]}
                >
                  <Text muted size={11} weight="700" style={s.factLabel}>
                    {fact.label}
                  </Text>
                  <Text weight="800" numberOfLines={1}>
                    {fact.value}
                  </Text>
                </View>
              ))}
            </Card>
          ) : null}

          {restricted ? <NotSoldCard detail={detail} /> : null}
          {!restricted ? <SafetyWarnings safety={detail.buy?.safety} /> : null}
          {!restricted ? <ShopCard detail={detail} onWholesale={onWholesale} /> : null}
          {signedIn ? <CollectionCard volumeId={volume.id} /> : <SignInCard />}
          <MangaAboLink
            editionId={volume.edition_id}
            editionName={title}
            workSlug={work?.slug}
            next={detail.abo?.next}
          />

          <View style={s.section}>
            <Text role="heading" weight="800" size={18}>
              Inhalt
            </Text>
            {description ? (
              <Description text={description.text} ai={description.ai} />
            ) : (
              <Text muted>Zu diesem Band gibt es noch keine Beschreibung.</Text>
            )}
          </View>

          {sheet.length > 0 ? (
            <View style={s.section}>
              <Text role="heading" weight="800" size={18}>
                Angaben
              </Text>
              <Card>
                {sheet.map((row, index) => (
                  <View key={row.label} style={[s.sheetRow, index > 0 && s.sheetRowBelow]}>
                    <Text muted style={s.sheetLabel}>
                      {row.label}
                    </Text>
                    <Text weight="800" style={s.sheetValue}>
                      {row.value}
                    </Text>
                  </View>
                ))}
              </Card>
            </View>
          ) : null}

          {!restricted ? <SafetyDetails key={volume.id} safety={detail.buy?.safety} /> : null}

          <View style={s.section}>
            <View style={s.reviewsHead}>
              <Text role="heading" weight="800" size={18}>
                Bewertungen
              </Text>
              {signedIn ? (
                <Button
                  small
                  variant="ghost"
                  label={detail.my_review ? 'Deine Bewertung ändern' : 'Bewerten'}
                  onPress={() => router.push({ pathname: '/review/[id]', params: { id: String(volume.id) } })}
                />
              ) : null}
            </View>
            <Text muted size={12}>
              Bewertungen stammen von Sammler:innen und werden nicht vorab geprüft.
            </Text>
            {reviews.length > 0 ? (
              <View>
                {reviews.map((review) => (
                  <ReviewItem key={review.id} review={review} onBlocked={onAuthorBlocked} />
                ))}
              </View>
            ) : (
              <Text muted>Noch keine Bewertungen – sei die erste Person!</Text>
            )}
          </View>
        </View>

        <View style={s.shelves}>
          <Shelf
            title={'Weitere Bände aus „' + title + '“'}
            items={siblings}
            action={
              work ? (
                <Link href={{ pathname: '/work/[slug]', params: { slug: work.slug } }} role="link">
                  <Text size={13} weight="800" style={s.shelfAction}>
                    {leadsOn(total !== null ? 'Alle ' + volumesLabel(total) : 'Alle Bände')}
                  </Text>
                </Link>
              ) : undefined
            }
          />
          <Shelf
            title={'Andere Ausgaben von „' + (work?.title || title) + '“'}
            items={editionItems(detail)}
          />
          {/* Without the creators' names the shelf would have no title to stand under. */}
          {detail.related?.creators?.names ? (
            <Shelf
              title={'Mehr von ' + detail.related.creators.names}
              items={workItems(detail.related.creators.works, 'c')}
            />
          ) : null}
          <Shelf title="Ähnliche Reihen" items={workItems(detail.related?.similar, 's')} />
        </View>

        {signedIn ? (
          <Pressable
            role="link"
            aria-label="Fehler gefunden? Korrektur oder Cover vorschlagen"
            style={s.correction}
            onPress={() => void openInBrowser(API_URL + '/manga/suggest/volume/' + volume.id)}
          >
            <Ionicons name="create-outline" size={14} color={c.muted} />
            <Text muted size={12}>
              {' Fehler gefunden? Korrektur oder Cover vorschlagen'}
            </Text>
          </Pressable>
        ) : null}
      </ScrollView>

      <CoverViewer
        uri={viewerOpen && !coverHidden ? (volume.cover_url ?? null) : null}
        onClose={() => setViewerOpen(false)}
      />
      <NsfwSheet visible={coverHidden} onShow={(forSession) => reveal(key, forSession)} onBack={leave} />
    </>
  );
}
