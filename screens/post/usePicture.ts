// The picture of a new post: picking, the AI scan of the file as picked, the crop and the
// preparation, and the rule that a detected source belongs to the attached picture only.
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';

import { readFileBytes } from '../../core/fileBytes';
import {
  detectAi,
  fileSize,
  prepareImage,
  type AiSource,
  type CropRect,
  type PreparedImage,
} from '../../core/imagePrep';
import { alertFailure } from '../../widgets/failureAlert';
import { showAlert } from '../../widgets/systemAlert';
import { gifTooLarge, isReadableGif, type PostInputs } from './postForm';
import { t, textKey } from '../../core/i18n';

/** A still picture waiting in the crop view. */
export interface PickedPicture {
  uri: string;
  width: number;
  height: number;
}

/** The picture's part of the composer's draft, and how to change it. */
export interface PictureInputs {
  detected: AiSource | null;
  prepared: PreparedImage | null;
  change(patch: Partial<PostInputs>): void;
}

const NOT_A_PICTURE = textKey(
  'Diese Datei ist kein Bild. Bitte wähl ein Bild im Format JPEG, PNG, WebP oder GIF.',
);
const UNREADABLE_GIF = textKey(
  'Das GIF ist leer oder beschädigt und lässt sich nicht öffnen. Bitte wähl ein anderes Bild.',
);

export function usePicture({ detected, prepared, change }: PictureInputs) {
  const [picked, setPicked] = useState<PickedPicture | null>(null);
  const [preparing, setPreparing] = useState(false);
  const setDetected = (source: AiSource | null) => change({ detected: source });
  const setPrepared = (image: PreparedImage | null) => change({ prepared: image });

  const pick = async () => {
    let result: ImagePicker.ImagePickerResult;
    try {
      result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: 1,
        allowsEditing: false,
      });
    } catch {
      // The browser's picker refuses other files with a message of its own, in English.
      showAlert(t('Bild nicht verwendbar'), t(NOT_A_PICTURE));
      return;
    }
    const item = result.canceled ? undefined : result.assets?.[0];
    if (!item) return;

    const source = await detectAi(item.uri);
    // Setting the detected source also sets the reader's own AI mark, which then stays.
    change(source ? { detected: source, aiMark: true } : { detected: null });

    if (item.mimeType === 'image/gif') {
      const size = typeof item.fileSize === 'number' ? item.fileSize : await fileSize(item.uri);
      if (gifTooLarge(size)) {
        showAlert(t('GIF zu groß'), t('Ein GIF darf höchstens 2 MB groß sein.'));
        setDetected(null);
        return;
      }
      // The shop refuses an empty or broken GIF only at publishing; say so while it is picked.
      const bytes = await readFileBytes(item.uri).catch(() => new Uint8Array());
      if (!isReadableGif(bytes) || !(item.width > 0 && item.height > 0)) {
        showAlert(t('Bild nicht verwendbar'), t(UNREADABLE_GIF));
        setDetected(null);
        return;
      }
      setPrepared({
        uri: item.uri,
        width: item.width,
        height: item.height,
        name: item.fileName || 'bild.gif',
        type: 'image/gif',
      });
      return;
    }
    if (!(item.width > 0 && item.height > 0)) {
      // Without a pixel size there is nothing to crop or scale by.
      showAlert(
        t('Bild nicht verwendbar'),
        t('Das Bild lässt sich nicht öffnen. Bitte wähl ein anderes Bild.'),
      );
      setDetected(null);
      return;
    }
    setPicked({ uri: item.uri, width: item.width, height: item.height });
  };

  const cancelCrop = () => {
    setPicked(null);
    setDetected(null);
  };

  const cropped = async (crop: CropRect | null) => {
    const source = picked;
    if (!source) return;
    setPicked(null);
    setPreparing(true);
    try {
      setPrepared(await prepareImage(source.uri, source.width, source.height, crop));
    } catch (error) {
      change({ prepared: null, detected: null });
      alertFailure(t('Bild nicht verwendbar'), error);
    } finally {
      setPreparing(false);
    }
  };

  const removeImage = () => change({ prepared: null, detected: null });

  return { detected, picked, prepared, preparing, pick, cancelCrop, cropped, removeImage };
}
