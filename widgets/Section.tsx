import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles } from '../core/theme';
import { leadsOn } from '../core/format';
import { useNarrow } from './narrow';
import { lineTap } from './tapTarget';
import { Text } from './Text';

export interface SectionProps {
  title: string;
  /** Caption of the link at the right end of the header. */
  action?: string;
  /** The link shows only when both `action` and `onAction` are given. */
  onAction?: () => void;
  actionTone?: 'accent' | 'brand';
  /** Off: the header gets a side inset of 16 while the content keeps the full width. */
  inset?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const LINK_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

const useStyles = makeStyles((c) => ({
  section: { gap: 10 },
  header: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 },
  headerInset: { paddingHorizontal: 16 },
  title: { flexShrink: 1 },
  action: lineTap,
  accent: { color: c.accentText },
  brand: { color: c.brandText },
}));

/** A titled block of a screen, with an optional "more" link in the header. */
export function Section({
  title,
  action,
  onAction,
  actionTone = 'accent',
  inset = true,
  style,
  children,
}: SectionProps) {
  const s = useStyles();
  // A long word of the title would run off a narrow screen at the full size.
  const narrow = useNarrow();
  return (
    <View style={[s.section, style]}>
      <View style={[s.header, !inset && s.headerInset]}>
        <Text weight="800" size={narrow ? 16 : 18} accessibilityRole="header" style={s.title}>
          {title}
        </Text>
        {action && onAction ? (
          <Pressable onPress={onAction} hitSlop={LINK_SLOP} accessibilityRole="link" style={s.action}>
            <Text weight="700" size={13} style={actionTone === 'brand' ? s.brand : s.accent}>
              {leadsOn(action)}
            </Text>
          </Pressable>
        ) : null}
      </View>
      {children}
    </View>
  );
}
