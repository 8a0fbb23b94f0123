import { Platform, Text as NativeText, View } from 'react-native';

import { japaneseHeavy } from '../../core/japaneseFace';
import { makeStyles, type PaletteName } from '../../core/theme';
import { useNarrow } from '../../widgets/narrow';
import { Text } from '../../widgets/Text';

const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  accentText: { color: c.accentText },
  muted: { color: c.muted },
  subtitle: { fontSize: 13, ...japaneseHeavy },
}));

// The subtitle is decoration for sighted readers; screen readers hear the title only.
const hidden =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as object)
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const };

/** A tab's header title, in the interface language, with its Japanese subtitle, which is never translated. */
export function TabTitle({ title, subtitle, tone }: { title: string; subtitle: string; tone: PaletteName }) {
  const s = useStyles();
  const label = title;
  // On a narrow screen the title keeps the header's room beside its buttons: smaller, and without
  // the subtitle, which only decorates.
  const narrow = useNarrow();
  return (
    <View style={s.row} accessible accessibilityRole="header" accessibilityLabel={label}>
      <Text weight="800" size={narrow ? 15 : 18} numberOfLines={1}>
        {label}
      </Text>
      {narrow ? null : (
        <NativeText style={[s.subtitle, tone === 'accentText' ? s.accentText : s.muted]} {...hidden}>
          {subtitle}
        </NativeText>
      )}
    </View>
  );
}
