import { memo, useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { qrModules } from './qrModules';

export interface QrCodeProps {
  value: string;
  /** Width and height in points. */
  size: number;
  color: string;
  background: string;
}

/** A QR code drawn as one path of whole modules, without a quiet zone (the card around it is white). */
export const QrCode = memo(function QrCode({ value, size, color, background }: QrCodeProps) {
  const symbol = useMemo(() => qrModules(value), [value]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${symbol.size} ${symbol.size}`}>
      <Rect width={symbol.size} height={symbol.size} fill={background} />
      <Path d={symbol.path} fill={color} />
    </Svg>
  );
});
