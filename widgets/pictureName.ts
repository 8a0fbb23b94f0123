import { Platform } from 'react-native';

/**
 * The `accessibilityLabel` of a named picture (expo-image), whose props also carry role="img" and
 * the aria-label. On the phone the image view reads only accessibilityLabel. On the web the outer
 * view takes the role and the name, and accessibilityLabel becomes the alt text of the <img> inside:
 * left empty there, so that the picture is found once by its name, not twice.
 */
export function pictureName(name: string): string {
  return Platform.OS === 'web' ? '' : name;
}
