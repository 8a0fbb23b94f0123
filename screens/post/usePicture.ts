// The picture of a new post: picking, the AI scan of the file as picked, the crop and the
// preparation, and the rule that a detected source belongs to the attached picture only.
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';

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
import { gifTooLarge } from './postForm';

/** A still picture waiting in the crop view. */
export interface PickedPicture {
  uri: string;
  width: number;
  height: number;
}

export function usePicture(markAi: () => void) {
  const [detected, setDetected] = useState<AiSource | null>(null);
  const [picked, setPicked] = useState<PickedPicture | null>(null);
  const [prepared, setPrepared] = useState<PreparedImage | null>(null);
  const [preparing, setPreparing] = useState(false);

  const pick = async () => {
    let result: ImagePicker.ImagePickerResult;
    try {
      result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: 1,
        allowsEditing: false,
      });
    } catch (error) {
      alertFailure('Bild nicht verwendbar', error);
      return;
    }
    const item = result.canceled ? undefined : result.assets?.[0];
    if (!item) return;

    const source = await detectAi(item.uri);
    setDetected(source);
    if (source) markAi();

    if (item.mimeType === 'image/gif') {
      const size = typeof item.fileSize === 'number' ? item.fileSize : await fileSize(item.uri);
      if (gifTooLarge(size)) {
        showAlert('GIF zu groß', 'Ein GIF darf höchstens 2 MB groß sein.');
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
      showAlert('Bild nicht verwendbar', 'Das Bild lässt sich nicht öffnen. Bitte wähl ein anderes Bild.');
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
      setPrepared(null);
      setDetected(null);
      alertFailure('Bild nicht verwendbar', error);
    } finally {
      setPreparing(false);
    }
  };

  const removeImage = () => {
    setPrepared(null);
    setDetected(null);
  };

  return { detected, picked, prepared, preparing, pick, cancelCrop, cropped, removeImage };
}
