/*
 * Draws the controls over the camera picture: close, torch, hint, aiming frame and, where allowed,
 * the choice between single and shelf reads. It holds no state of its own; the torch and the mode
 * come in as props, and presses go back to the parent, which must pass the new values for the look
 * to change. Its layers are arranged so that touches between the controls pass through.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, usePalette } from '../../core/theme';
import { Text } from '../../widgets/Text';
import { t } from '../../core/i18n';

export interface ScanOverlayProps {
  torch: boolean;
  onClose: () => void;
  /**
   * Carries no value: the parent flips its own state, and `torch` brings the result back.
   */
  onTorch: () => void;
  /** Single reads or the shelf mode; null hides the choice (signed out, nothing can be filed). */
  shelfMode?: boolean | null;
  /**
   * Receives the mode pressed, true for the shelf. It is called for the mode already chosen as
   * well, so the parent must bear a repeat.
   */
  onShelfMode?: (on: boolean) => void;
}

/**
 * Width, height and twice the corner radius of the round buttons; the three must agree, or the
 * circle is lost.
 */
const ROUND = 44;
/**
 * Widens the touch area without changing the look: 44 plus 8 on either side makes 60 by 60.
 */
const SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * The frame is measured in percent of the parent, so it follows the screen: on 412 by 900 it is
 * about 313 wide and runs from 342 down to 504. It only helps with aiming and limits no reading.
 */
const useStyles = makeStyles((c) => ({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  bar: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 8 },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.onCamera,
  },
  torchOn: { backgroundColor: c.accent },
  hintRow: { alignItems: 'center', marginTop: 16, paddingHorizontal: 16 },
  hint: {
    backgroundColor: c.onPicture,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  hintText: { color: c.overlayText, textAlign: 'center' },
  modes: {
    flexDirection: 'row',
    alignSelf: 'center',
    marginTop: 10,
    borderRadius: 999,
    backgroundColor: c.onPicture,
    padding: 3,
  },
  mode: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 999 },
  modeOn: { backgroundColor: c.accent },
  modeText: { color: c.overlayText },
  modeTextOn: { color: c.onAccent },
  frame: {
    position: 'absolute',
    left: '12%',
    right: '12%',
    top: '38%',
    height: '18%',
    borderWidth: 3,
    borderColor: c.accent,
    borderRadius: 18,
  },
}));

/** What lies over the camera picture: the close button, the torch switch, the hint and the aiming frame. */
export function ScanOverlay({ torch, onClose, onTorch, shelfMode = null, onShelfMode }: ScanOverlayProps) {
  const s = useStyles();
  const c = usePalette();
  // The layer starts at the very top edge, so the inset is added as padding to keep the buttons
  // clear of the status bar.
  const insets = useSafeAreaInsets();
  // `box-none` lets the layer and the bar ignore touches themselves while their buttons still take
  // them; with `none` the buttons would be dead as well. The modes are tested against null, not
  // for truth, since false is a real choice, the single reads. The pair `[false, true]` puts
  // “Einzeln” before “Regal”.
  return (
    <>
      {/* Barcodes are read anywhere in the picture, so the frame and the hint take no touches. */}
      <View style={s.frame} pointerEvents="none" />
      <View style={[s.fill, { paddingTop: insets.top }]} pointerEvents="box-none">
        <View style={s.bar} pointerEvents="box-none">
          <Pressable
            role="button"
            aria-label={t('Scanner schließen')}
            hitSlop={SLOP}
            style={s.round}
            onPress={onClose}
          >
            <Ionicons name="close" size={24} color={c.overlayText} />
          </Pressable>
          <Pressable
            role="switch"
            aria-label={t('Taschenlampe')}
            aria-checked={torch}
            hitSlop={SLOP}
            style={[s.round, torch && s.torchOn]}
            onPress={onTorch}
          >
            <Ionicons
              name={torch ? 'flashlight' : 'flashlight-outline'}
              size={22}
              color={torch ? c.onAccent : c.overlayText}
            />
          </Pressable>
        </View>
        <View style={s.hintRow} pointerEvents="none">
          <View style={s.hint}>
            <Text weight="800" size={14} style={s.hintText}>
              {t('Barcode (ISBN) auf der Rückseite ins Bild halten')}
            </Text>
          </View>
        </View>
        {shelfMode !== null ? (
          <View style={s.modes} role="radiogroup" aria-label={t('Scan-Modus')}>
            {[false, true].map((on) => (
              <Pressable
                key={String(on)}
                role="radio"
                aria-checked={shelfMode === on}
                aria-label={on ? t('Regal scannen') : t('Einzeln scannen')}
                style={[s.mode, shelfMode === on && s.modeOn]}
                onPress={() => onShelfMode?.(on)}
              >
                <Text weight="800" size={13} style={shelfMode === on ? s.modeTextOn : s.modeText}>
                  {on ? t('Regal') : t('Einzeln')}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    </>
  );
}
