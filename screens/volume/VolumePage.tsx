/*
 * Draws one loaded volume from top to bottom: backdrop, head, facts, buying, collection, reviews
 * and shelves, with the cover viewer and the NSFW sheet as siblings of the scroll view. Two flags
 * worked out on each render steer it: one covers the pictures, the other swaps the buying parts
 * for a single card. Data comes down in `detail`, while a new wholesale record or a blocked
 * author's review goes up through the callbacks.
 */
import { aboutVolume } from '../../core/collectionOverlay';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { useNsfw } from '../../core/nsfw';
import type { Review, VolumeDetail, Wholesale } from '../../core/records';
import { makeStyles } from '../../core/theme';
import { closeScreen } from '../../widgets/closeScreen';
import { MangaAboLink } from '../../widgets/MangaAboLink';
import { NsfwSheet } from '../../widgets/NsfwSheet';
import { SafetyDetails, SafetyWarnings } from '../../widgets/Safety';
import { isNotForSale } from './availability';
import { CollectionCard } from './CollectionCard';
import { CorrectionLink } from './CorrectionLink';
import { CoverViewer } from './CoverViewer';
import { SignInCard } from './SignInCard';
import { NotSoldCard, ShopCard } from './ShopCard';
import { VolumeDataSheet, VolumeDescription, VolumeFacts } from './VolumeDetails';
import { VolumeBackdrop, VolumeCover, VolumeTitle } from './VolumeHead';
import { VolumeReviews } from './VolumeReviews';
import { coverTitle, isExplicit, nsfwKey as nsfwKeyOf } from './volumeRules';
import { VolumeShelves } from './VolumeShelves';

const useStyles = makeStyles(() => ({
  page: { paddingBottom: 40 },
  main: { paddingHorizontal: 16, paddingTop: 24, gap: 16 },
}));

export interface VolumePageProps {
  detail: VolumeDetail;
  /**
   * The page keeps no copy of the record, so the owner has to hand back a `detail` that contains
   * it.
   */
  onWholesale: (record: Wholesale) => void;
  /**
   * Gets the whole review rather than a name, and the page removes nothing itself; reviews go when
   * the owner passes a new detail.
   */
  onAuthorBlocked: (review: Review) => void;
}

/** Everything of the volume page below the header, drawn from one loaded detail. */
export function VolumePage({ detail, onWholesale, onAuthorBlocked }: VolumePageProps) {
  const s = useStyles();
  const { signedIn } = useAuth();
  const { hidden, reveal } = useNsfw();
  // Remembers only the tap on the cover. The viewer opens on a non-null `uri`, which also needs an
  // uncovered picture and a `cover_url`.
  const [viewerOpen, setViewerOpen] = useState(false);

  // Its id also keys `SafetyDetails`, so paging to another volume mounts that part afresh instead
  // of carrying its state over.
  const volume = detail.volume;
  const key = nsfwKeyOf(detail);
  // Both conditions count, so a title that is not explicit stays uncovered whatever is stored for
  // its key. The sheet reveals that same `key`; with another one the flag would stay true and the
  // sheet would stay up.
  const coverHidden = isExplicit(detail) && hidden(key);
  // When true, the not-sold card stands in for the warnings, the shop and the safety details;
  // collection, reviews and shelves stay.
  const restricted = isNotForSale(detail);

  return (
    <>
      <ScrollView contentContainerStyle={s.page}>
        <VolumeBackdrop detail={detail} coverHidden={coverHidden} />

        <View style={s.main}>
          <VolumeCover detail={detail} coverHidden={coverHidden} onOpen={() => setViewerOpen(true)} />
          <VolumeTitle detail={detail} />
          <VolumeFacts detail={detail} />

          {restricted ? <NotSoldCard detail={detail} /> : null}
          {!restricted ? <SafetyWarnings safety={detail.buy.safety} /> : null}
          {!restricted ? <ShopCard detail={detail} onWholesale={onWholesale} /> : null}
          {signedIn ? (
            <CollectionCard
              volumeId={volume.id}
              about={aboutVolume(coverTitle(detail), volume.number, volume.edition_id)}
            />
          ) : (
            <SignInCard />
          )}
          <MangaAboLink
            editionId={volume.edition_id}
            editionName={coverTitle(detail)}
            workSlug={volume.edition?.work?.slug}
            next={detail.abo?.next}
          />

          <VolumeDescription detail={detail} />
          <VolumeDataSheet detail={detail} />
          {!restricted ? <SafetyDetails key={volume.id} safety={detail.buy.safety} /> : null}
          <VolumeReviews detail={detail} onAuthorBlocked={onAuthorBlocked} />
        </View>

        <VolumeShelves detail={detail} />
        <CorrectionLink volumeId={volume.id} />
      </ScrollView>

      <CoverViewer
        uri={viewerOpen && !coverHidden ? (volume.cover_url ?? null) : null}
        onClose={() => setViewerOpen(false)}
      />
      <NsfwSheet
        visible={coverHidden}
        onShow={(forSession) => reveal(key, forSession)}
        onBack={() => closeScreen('/')}
      />
    </>
  );
}
