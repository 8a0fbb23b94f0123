import { Image } from 'expo-image';
import { useMemo } from 'react';
import { View } from 'react-native';

import { makeStyles } from '../core/theme';
import { Text } from './Text';

export interface AvatarProps {
  uri?: string | null;
  /** The person's display name; its first character stands in for a missing picture. */
  name?: string | null;
  size?: number;
}

const useStyles = makeStyles((c) => ({
  disc: { backgroundColor: c.accentBg, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  letter: { color: c.accentText },
}));

/** A person as a round picture, or as a tinted disc with the first letter of the name. */
export function Avatar({ uri, name, size = 24 }: AvatarProps) {
  const s = useStyles();
  // Kept between renders: avatars sit in the rows of posts, reviews and the blocked-users list.
  const round = useMemo(() => ({ width: size, height: size, borderRadius: size / 2 }), [size]);
  // The address comes from the server: anything but text draws the disc.
  if (typeof uri === 'string' && uri !== '') {
    // The picture stands beside the name, so it goes without one of its own: the web view writes
    // accessibilityLabel as its <img>'s alt (its `alt` prop reaches only the placeholder).
    return (
      <Image
        source={{ uri }}
        // A reused row drops the previous person's picture at once.
        recyclingKey={uri}
        style={round}
        contentFit="cover"
        accessibilityIgnoresInvertColors
        accessibilityLabel=""
      />
    );
  }
  // Array.from keeps a letter outside the basic plane (an emoji, say) in one piece.
  // The name comes from the server: without one the disc stays empty.
  const letter = typeof name === 'string' ? (Array.from(name)[0] ?? '').toUpperCase() : '';
  return (
    <View style={[s.disc, round]}>
      <Text weight="800" size={size / 2} style={s.letter}>
        {letter}
      </Text>
    </View>
  );
}
