import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export interface CoverPictureProps {
  /** The picture's address, already in the size it is drawn. */
  uri: string;
  /** Blur radius while the cover is hidden; 0 draws it sharp. */
  blur: number;
  alt: string;
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});

/**
 * The picture of a `Cover`, fading in over 150 ms. The address is its recycling key: a list row that
 * is reused for another record drops the old picture at once instead of showing it until the new one
 * has loaded.
 */
export function CoverPicture({ uri, blur, alt }: CoverPictureProps) {
  return (
    <Image
      source={{ uri }}
      recyclingKey={uri}
      style={styles.fill}
      contentFit="cover"
      transition={150}
      blurRadius={blur}
      accessibilityIgnoresInvertColors
      accessibilityLabel={alt}
      testID="cover-picture"
    />
  );
}
