import { PixelRatio } from 'react-native';

/**
 * The address of a cover picture in the size it is drawn: the shop renders its covers in a few
 * widths and picks the next one up from `w`, so a 64-wide row cover is not decoded from a picture
 * made for the full-screen viewer. An address that is not a web address is left as it is.
 */
export function coverSource(uri: string, width: number, ratio = PixelRatio.get()): string {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return uri;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return uri;
  url.searchParams.set('w', String(Math.ceil(width * Math.max(1, ratio))));
  return url.toString();
}
