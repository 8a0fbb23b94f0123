import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { useCollectionSelector, type CollectionState } from '../core/collection';
import { API_URL } from '../core/config';
import { leadsOn, releaseWhen } from '../core/format';
import type { NextVolume } from '../core/records';
import { makeStyles, radius, usePalette } from '../core/theme';
import { useNarrow } from './narrow';
import { openInBrowser } from './openUrl';
import { Text } from './Text';
import { volumeNumberText } from './volumeNumber';
import { t } from '../core/i18n';

const useStyles = makeStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: c.brand,
  },
  // Too narrow for the lines between the glyph and the link text: all three stand one above the other.
  rowStacked: {
    gap: 6,
    padding: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: c.brand,
  },
  frame: { position: 'relative' },
  press: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: radius.md },
  body: { flex: 1, gap: 2 },
  bodyStacked: { gap: 2 },
  brand: { color: c.brandText },
}));

const selectAbo = (s: CollectionState) => s.features.includes('manga_abo');

export interface MangaAboLinkProps {
  editionId: number;
  editionName: string;
  workSlug?: string | null;
  next?: NextVolume | null;
}

/** The line of the manga subscription, worded for the next volume. */
export function aboLine(next: NextVolume): string {
  const date = next.release_date || undefined;
  return t('Band :number erscheint :when – neue Bände kommen automatisch.', {
    number: volumeNumberText(next.number) ?? '–',
    when: date ? releaseWhen(date, next.release_precision) : t('bald'),
  });
}

/** Links to the shop's manga subscription for an edition that still has volumes to come. */
export function MangaAboLink({ editionId, editionName, workSlug, next }: MangaAboLinkProps) {
  const s = useStyles();
  const c = usePalette();
  const offered = useCollectionSelector(selectAbo);
  const narrow = useNarrow();
  if (!next || !workSlug || !offered) return null;
  const address = API_URL + '/manga/' + encodeURIComponent(workSlug) + '#abo-' + editionId;
  return (
    // The row is drawn beneath its link, so that the link is announced by its label alone.
    <View style={s.frame}>
      <View style={narrow ? s.rowStacked : s.row} aria-hidden>
        <Ionicons name="repeat" size={20} color={c.brandText} />
        <View style={narrow ? s.bodyStacked : s.body}>
          <Text weight="800">{t('Manga-Abo')}</Text>
          <Text muted size={12}>
            {aboLine(next)}
          </Text>
        </View>
        <Text weight="700" size={13} style={s.brand}>
          {leadsOn(t('Im Shop'))}
        </Text>
      </View>
      <Pressable
        role="link"
        aria-label={t('Manga-Abo für :name im Velmora-Shop', { name: editionName })}
        onPress={() => void openInBrowser(address)}
        style={s.press}
      />
    </View>
  );
}
