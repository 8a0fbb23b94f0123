import { Image } from 'expo-image';
import { Modal, Pressable } from 'react-native';

import { makeStyles } from '../../core/theme';
import { t } from '../../core/i18n';

const useStyles = makeStyles((c) => ({
  backdrop: { flex: 1, backgroundColor: c.viewerBackdrop, padding: 16 },
  picture: { flex: 1 },
}));

/** The cover whole, over a dark backdrop; a tap anywhere or the back action closes it. */
export function CoverViewer({ uri, onClose }: { uri: string | null; onClose: () => void }) {
  const s = useStyles();
  return (
    <Modal visible={uri !== null} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable role="button" aria-label={t('Schließen')} style={s.backdrop} onPress={onClose}>
        {uri ? (
          <Image
            source={{ uri }}
            style={s.picture}
            contentFit="contain"
            accessibilityIgnoresInvertColors
            // The whole overlay is the button that closes it; the picture adds no name of its own.
            accessibilityLabel=""
            alt=""
          />
        ) : null}
      </Pressable>
    </Modal>
  );
}
