/*
 * Draws the picture part of a form from what `usePicture` returns and holds no state itself. The
 * button calls `pick`; a still picture then comes back as `picked` and opens the crop view, while
 * a GIF goes straight to `prepared`. `cropped` closes the crop view and sets `preparing`, which
 * shows on the button until `prepared` swaps it for the picture.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, View } from 'react-native';

import { makeStyles, usePalette } from '../../core/theme';
import { Button } from '../../widgets/Button';
import { pictureName } from '../../widgets/pictureName';
import { CropView } from './CropView';
import type { usePicture } from './usePicture';
import { t } from '../../core/i18n';

/**
 * `remove` is taken out of the layout and lies over the picture's corner; its radius of half of 32
 * makes it round.
 */
const useStyles = makeStyles((c) => ({
  preview: { width: '100%', maxHeight: 420, borderRadius: 10, backgroundColor: c.cardAlt },
  remove: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: c.onPicture,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));

/** The post's picture: the button that picks one, the crop view, then the prepared picture to remove. */
export function PictureField({ picture }: { picture: ReturnType<typeof usePicture> }) {
  const s = useStyles();
  const c = usePalette();
  // `prepared` alone chooses between picture and button. Its sides are tested before dividing,
  // because a zero height would give no usable ratio: 800 × 600 gives 1.33, and a missing size
  // falls back to 4 / 3.
  const { prepared } = picture;
  return (
    <>
      {prepared ? (
        <View>
          <Image
            source={{ uri: prepared.uri }}
            style={[
              s.preview,
              {
                aspectRatio:
                  prepared.width > 0 && prepared.height > 0 ? prepared.width / prepared.height : 4 / 3,
              },
            ]}
            contentFit="contain"
            accessible
            role="img"
            aria-label={t('Bild des Beitrags')}
            accessibilityLabel={pictureName(t('Bild des Beitrags'))}
            accessibilityIgnoresInvertColors
          />
          <Pressable
            onPress={picture.removeImage}
            role="button"
            aria-label={t('Bild entfernen')}
            style={s.remove}
          >
            <Ionicons name="close" size={18} color={c.overlayText} />
          </Pressable>
        </View>
      ) : (
        <Button
          label={t('Bild hinzufügen')}
          variant="ghost"
          loading={picture.preparing}
          onPress={() => void picture.pick()}
        />
      )}

      {picture.picked && (
        <CropView
          uri={picture.picked.uri}
          width={picture.picked.width}
          height={picture.picked.height}
          onDone={(crop) => void picture.cropped(crop)}
          onCancel={picture.cancelCrop}
        />
      )}
    </>
  );
}
