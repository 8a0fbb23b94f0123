import { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, palettes, radius } from '../core/theme';
import { Choice } from './Choice';
import { Text } from './Text';
import { t } from '../core/i18n';

export interface NsfwSheetProps {
  visible: boolean;
  /** "Inhalt anzeigen", with the position of the "not again this session" switch. */
  onShow: (forSession: boolean) => void;
  /** "Zurück" and the system's back action. */
  onBack: () => void;
}

// How far below its resting place the sheet starts its slide.
const SLIDE_FROM = 480;

const useStyles = makeStyles((c) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: c.sheetBackdrop },
  sheet: {
    backgroundColor: c.card,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingHorizontal: 20,
    paddingTop: 10,
    gap: 12,
  },
  grabber: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, backgroundColor: c.faint },
  divider: { height: 1, backgroundColor: c.border },
  button: {
    minHeight: 52,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Light in both themes, so the way forward reads the same in the dark.
  // Drawn light in both schemes: the light palette's page and text.
  show: { backgroundColor: palettes.light.bg, borderColor: c.border },
  showText: { color: palettes.light.text },
  back: { borderColor: c.faint },
  pressed: { opacity: 0.85 },
}));

/**
 * Asks before an explicit title's page shows its content. It only reports the answer; the page turns
 * it into a reveal or leaves. The switch keeps its position for as long as the sheet exists.
 */
export function NsfwSheet({ visible, onShow, onBack }: NsfwSheetProps) {
  const s = useStyles();
  const insets = useSafeAreaInsets();
  const [forSession, setForSession] = useState(false);
  const [slide] = useState(() => new Animated.Value(SLIDE_FROM));

  useEffect(() => {
    if (!visible) return;
    slide.setValue(SLIDE_FROM);
    Animated.timing(slide, { toValue: 0, duration: 220, useNativeDriver: true }).start();
  }, [visible, slide]);

  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onBack}>
      <View style={s.backdrop}>
        <Animated.View
          accessibilityViewIsModal
          aria-modal
          style={[s.sheet, { paddingBottom: 20 + insets.bottom, transform: [{ translateY: slide }] }]}
        >
          <View style={s.grabber} />
          <Text weight="800" size={20} accessibilityRole="header">
            {t('Inhalt anzeigen?')}
          </Text>
          <Text muted>
            {t(
              'Dieser Titel ist als NSFW markiert. Das Cover ist deshalb verborgen – du entscheidest, ob du es sehen möchtest.',
            )}
          </Text>
          <View style={s.divider} />
          <Choice
            kind="switch"
            value={forSession}
            onChange={setForSession}
            label={t('In dieser Sitzung nicht mehr fragen')}
          />
          <Pressable
            accessibilityRole="button"
            onPress={() => onShow(forSession)}
            style={({ pressed }) => [s.button, s.show, pressed && s.pressed]}
          >
            <Text weight="800" style={s.showText}>
              {t('Inhalt anzeigen')}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onBack}
            style={({ pressed }) => [s.button, s.back, pressed && s.pressed]}
          >
            <Text weight="800">{t('Zurück')}</Text>
          </Pressable>
        </Animated.View>
      </View>
    </Modal>
  );
}
