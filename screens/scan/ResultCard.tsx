/*
 * Shows the outcome of a single read as a card pinned to the bottom of its parent. The result's
 * `kind` steers everything: `found`, `added` and `duplicate` carry a volume and get the volume
 * row, `unknown` shows the ISBN, `restricted` and `error` get a notice, and the same field then
 * picks the buttons. The card keeps no state: presses go out through the callbacks, and a new look
 * comes from new props. `ScanScreen` renders it while its reader holds a result and the shelf mode
 * is off.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';

import type { CatalogVolume } from '../../core/records';
import type { ScanResult } from './scanReads';
import { makeStyles, usePalette } from '../../core/theme';
import { Button } from '../../widgets/Button';
import { Card } from '../../widgets/Card';
import { Cover } from '../../widgets/Cover';
import { Restricted } from '../../widgets/Restricted';
import { Text } from '../../widgets/Text';
import { t } from '../../core/i18n';

export interface ResultCardProps {
  result: ScanResult;
  /**
   * Reaches just the “+1 Exemplar” button, as its loading state, so it shows on a duplicate and
   * nowhere else.
   */
  adding: boolean;
  /**
   * Runs for “Weiter scannen” and also when the link to the series is followed. The card stays
   * until the parent stops rendering it.
   */
  onRelease: () => void;
  /**
   * Offered for `added` alone; a `found` volume was never filed, so there is nothing to take back.
   */
  onUndo: () => void;
  onAddCopy: () => void;
}

const useStyles = makeStyles((c) => ({
  card: { position: 'absolute', left: 16, right: 16, bottom: 16, gap: 14 },
  volume: { flexDirection: 'row', gap: 12 },
  facts: { flex: 1, gap: 4 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  added: { backgroundColor: c.mintBg },
  addedText: { color: c.mint },
  duplicate: { backgroundColor: c.amberBg },
  duplicateText: { color: c.amber },
  link: { color: c.accentText },
  error: { color: c.error },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
}));

interface VolumeRowProps {
  result: ScanResult;
  /**
   * Handed over apart from `result`, because not every kind has a volume; the check on `kind` in
   * `ResultCard` is what proves to the compiler that it is there.
   */
  volume: CatalogVolume;
  onRelease: () => void;
}

function VolumeRow({ result, volume, onRelease }: VolumeRowProps) {
  const s = useStyles();
  const c = usePalette();
  const router = useRouter();
  const edition = volume.edition;
  // `||` rather than `??`, so an edition with an empty name falls back to the volume's title too.
  const name = edition?.name || volume.title;
  const publisher = edition?.publisher?.name;
  // Any link of this chain may be absent; without a slug there is no page to open, and the link
  // below is left out.
  const slug = edition?.work?.slug;
  const number = volume.number ?? null;
  // The number is tested against null and the empty string, not for truth, so volume 0 still reads
  // “Band 0”. A missing one becomes “Band –”. The filter drops an absent publisher together with
  // its dot: 2 and “Eulenhain” give “Band 2 · Eulenhain”, 2 alone gives “Band 2”.
  const line = [
    t('Band :number', { number: number !== null && String(number) !== '' ? number : '–' }),
    publisher,
  ]
    .filter(Boolean)
    .join(' · ');
  // The volume's own `explicit` and `color` win over the edition's, even when `explicit` is false;
  // the edition is asked only on null or undefined. The pill for `added` depends on the count:
  // with `owned` 1 it says the volume was added, with 3 it says “3× in deiner Sammlung”.
  return (
    <View style={s.volume}>
      <Cover
        width={64}
        uri={volume.cover_url}
        label={name}
        number={number}
        color={volume.color ?? edition?.color}
        publisher={publisher}
        nsfw={volume.explicit ?? edition?.explicit ?? false}
        nsfwKey={'edition-' + volume.edition_id}
      />
      <View style={s.facts}>
        <Text weight="800" numberOfLines={2}>
          {name}
        </Text>
        <Text muted size={13}>
          {line}
        </Text>
        {result.kind === 'added' ? (
          <View style={[s.pill, s.added]}>
            <Ionicons name="checkmark" size={14} color={c.mint} />
            <Text size={12} weight="800" style={s.addedText}>
              {result.owned > 1
                ? t(':count× in deiner Sammlung', { count: result.owned })
                : t('Zur Sammlung hinzugefügt')}
            </Text>
          </View>
        ) : null}
        {result.kind === 'duplicate' ? (
          <View style={[s.pill, s.duplicate]}>
            <Text size={12} weight="800" style={s.duplicateText}>
              {t('Schon in deiner Sammlung · :count×', { count: result.owned })}
            </Text>
          </View>
        ) : null}
        {result.kind === 'found' ? (
          <Text muted size={13}>
            {t('Melde dich an, um ihn deiner Sammlung hinzuzufügen.')}
          </Text>
        ) : null}
        {slug ? (
          <Pressable
            role="link"
            aria-label={t('Zur Reihe →')}
            onPress={() => {
              // The book is probably still in front of the camera; coming back must not read it at once.
              onRelease();
              // `push` leaves the scanner beneath the series page, so going back returns to it;
              // meanwhile `ScanScreen` has lost the focus and renders no camera.
              router.push({ pathname: '/work/[slug]', params: { slug } });
            }}
          >
            <Text size={13} weight="800" style={s.link}>
              {t('Zur Reihe →')}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** The card over the camera picture: the volume read, what happened, and what to do next. */
export function ResultCard({ result, adding, onRelease, onUndo, onAddCopy }: ResultCardProps) {
  const s = useStyles();
  // “Weiter scannen” is present for every kind, so no result can leave the reader stuck. On a
  // duplicate it is the quiet button beside “+1 Exemplar”; otherwise it is the main one, with
  // “Rückgängig” before it after an addition.
  return (
    <Card style={s.card}>
      {result.kind === 'found' || result.kind === 'added' || result.kind === 'duplicate' ? (
        <VolumeRow result={result} volume={result.volume} onRelease={onRelease} />
      ) : null}
      {result.kind === 'unknown' ? (
        <Text>{t('Die ISBN :isbn kennen wir noch nicht.', { isbn: result.isbn })}</Text>
      ) : null}
      {result.kind === 'restricted' ? <Restricted compact /> : null}
      {result.kind === 'error' ? <Text style={s.error}>{result.message}</Text> : null}
      <View style={s.buttons}>
        {result.kind === 'duplicate' ? (
          <>
            <View style={s.button}>
              <Button variant="ghost" label={t('Weiter scannen')} onPress={onRelease} />
            </View>
            <View style={s.button}>
              <Button
                label={t('+1 Exemplar')}
                accessibilityLabel={t('Ein weiteres Exemplar hinzufügen')}
                loading={adding}
                onPress={onAddCopy}
              />
            </View>
          </>
        ) : (
          <>
            {result.kind === 'added' ? (
              <View style={s.button}>
                <Button variant="ghost" label={t('Rückgängig')} onPress={onUndo} />
              </View>
            ) : null}
            <View style={s.button}>
              <Button label={t('Weiter scannen')} onPress={onRelease} />
            </View>
          </>
        )}
      </View>
    </Card>
  );
}
