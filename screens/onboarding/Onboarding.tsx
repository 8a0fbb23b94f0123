/*
 * Walks a new user through the fixed steps, one at a time, and records that the introduction was
 * seen. The step index only moves forward; skipping, or the button on the last step, stores the
 * flag and closes the screen. An unmount stores it too, which covers leaving by any other way.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { rememberOnboarded } from '../../core/firstRun';
import { makeStyles, usePalette } from '../../core/theme';
import { Button } from '../../widgets/Button';
import { closeScreen } from '../../widgets/closeScreen';
import type { IconName } from '../../widgets/icons';
import { Text } from '../../widgets/Text';
import { lineTap, MIN_TAP } from '../../widgets/tapTarget';
import { t, textKey } from '../../core/i18n';

/**
 * `title` and `text` hold translation keys, not finished text. The title is also the React key of
 * the step's dot, so it has to be unique among the steps.
 */
interface Step {
  icon: IconName;
  title: string;
  text: string;
}

// Each title and text passes through `t` where it shows.
export const ONBOARDING_STEPS: readonly Step[] = [
  {
    icon: 'barcode-outline',
    title: textKey('Track'),
    text: textKey(
      'Scanne den Barcode deiner Manga oder hake Bände ab – deine Sammlung immer dabei, mit Fortschritt je Reihe.',
    ),
  },
  {
    icon: 'sparkles-outline',
    title: textKey('Discover'),
    text: textKey(
      'Für dich: fehlende Bände, Neuerscheinungen deiner Reihen und Empfehlungen aus deinen Lieblingsgenres.',
    ),
  },
  {
    icon: 'chatbubbles-outline',
    title: textKey('Share'),
    text: textKey(
      'Teile Fan Art, Memes und Meinungen in der Community – und bewerte Bände für andere Sammler:innen.',
    ),
  },
  {
    icon: 'bag-handle-outline',
    title: textKey('Velmora-Shop'),
    text: textKey(
      'Fehlt dir ein Band? Kauf ihn im Velmora-Shop – er landet nach dem Kauf automatisch in deiner Sammlung.',
    ),
  },
];

/**
 * Extends the touch area of the small skip text by 12 on each side without changing the layout.
 */
const SKIP_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/**
 * `top` keeps its minimum height even when the skip button is gone on the last step, so the
 * content below does not jump up. `current` is laid over `dot` and stretches the active one from 8
 * to 24 wide, so it differs by shape as well as by colour.
 */
const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.bg },
  top: { minHeight: MIN_TAP, alignItems: 'flex-end' },
  skip: lineTap,
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20 },
  circle: {
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: c.accentBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { textAlign: 'center', lineHeight: 25 },
  bottom: { gap: 20 },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: c.mark },
  current: { width: 24, backgroundColor: c.accent },
}));

/** The four-step introduction of a new installation. There is no way back to an earlier step. */
export function Onboarding() {
  const s = useStyles();
  const c = usePalette();
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(0);
  // Set once and not cleared again, since the screen is meant to close afterwards.
  const [finishing, setFinishing] = useState(false);
  // Stays within the array because the button on the last step calls `finish` instead of raising
  // the index. "Weiter" sets the rendered index plus one, so two presses handled within one render
  // still advance by a single step.
  const step = ONBOARDING_STEPS[index];
  const last = index === ONBOARDING_STEPS.length - 1;

  // Leaving by the system's or the browser's back finishes it too, as "Überspringen" does: it was
  // seen, and must not come back at the next start.
  useEffect(
    () => () => {
      // The empty dependency list makes this run only on unmount. It also runs when `finish` has
      // led to that unmount, so `rememberOnboarded` has to bear being called twice.
      void rememberOnboarded();
    },
    [],
  );

  const finish = async () => {
    // The bottom button is disabled while finishing but the skip button is not, so this check is
    // what stops a second press there from finishing again.
    if (finishing) return;
    setFinishing(true);
    // Awaited before closing, so that the flag is written by the time another screen takes over.
    await rememberOnboarded();
    closeScreen('/');
  };

  // The safe-area insets are added to the 24 of page padding, not used in its place: a top inset
  // of 40 gives 64. The row of dots is announced as one image with a spoken position, where index
  // 0 reads as step 1 of 4.
  return (
    <View
      style={[
        s.page,
        {
          paddingTop: insets.top + 24,
          paddingBottom: insets.bottom + 24,
          paddingLeft: insets.left + 24,
          paddingRight: insets.right + 24,
        },
      ]}
    >
      <View style={s.top}>
        {last ? null : (
          <Pressable
            onPress={finish}
            role="button"
            aria-label={t('Überspringen')}
            hitSlop={SKIP_SLOP}
            style={s.skip}
          >
            <Text weight="700" muted>
              {t('Überspringen')}
            </Text>
          </Pressable>
        )}
      </View>
      <View style={s.centre}>
        <View style={s.circle}>
          <Ionicons name={step.icon} size={72} color={c.accentText} />
        </View>
        <Text weight="800" size={32} role="heading">
          {t(step.title)}
        </Text>
        <Text size={17} muted style={s.text}>
          {t(step.text)}
        </Text>
      </View>
      <View style={s.bottom}>
        <View
          style={s.dots}
          role="img"
          aria-label={t('Schritt :step von :count', { step: index + 1, count: ONBOARDING_STEPS.length })}
        >
          {ONBOARDING_STEPS.map((item, n) => (
            <View key={item.title} style={[s.dot, n === index && s.current]} />
          ))}
        </View>
        <Button
          label={last ? t("Los geht's") : t('Weiter')}
          onPress={last ? finish : () => setIndex(index + 1)}
          disabled={finishing}
        />
      </View>
    </View>
  );
}
