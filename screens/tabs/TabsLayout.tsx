import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router/js-tabs';
import type { ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t, textKey } from '../../core/i18n';
import { font, useTheme } from '../../core/theme';
import { Mascot } from './Mascot';
import { NewsBell } from './NewsBell';
import { ScanButton } from './ScanButton';
import { TabTitle } from './TabTitle';
import type { IconName } from '../../widgets/icons';
import { textWidth, useNarrow } from '../../widgets/narrow';
import { Text } from '../../widgets/Text';

function tabIcon(name: IconName) {
  // The tab bar hands over its tint as a ColorValue; Ionicons wants a plain string.
  function TabIcon({ color, size }: { color: unknown; size: number }) {
    return <Ionicons name={name} size={size} color={color as string} />;
  }
  return TabIcon;
}

/** A tab whose header shows its own title (with its Japanese subtitle) and, where it has them, actions. */
function titledTab(title: string, icon: IconName, header: ReactElement, actions?: ReactElement) {
  return {
    title,
    tabBarIcon: tabIcon(icon),
    headerTitle: () => header,
    ...(actions ? { headerRight: () => actions } : {}),
  };
}

/** Each tab's title, through `t` where it shows. */
const TAB_TITLES: Record<string, string> = {
  index: textKey('Sammlung'),
  'for-you': textKey('Für dich'),
  community: textKey('Community'),
  search: textKey('Suchen'),
  account: textKey('Konto'),
};

function tabTitle(route: string): string {
  return t(TAB_TITLES[route] ?? route);
}

// The label's line, which grows with the reader's text size, and the rest of the bar around it.
const LABEL_LINE = 14;
const BAR_WITHOUT_LABEL = 46;
/** On a narrow screen the tab in front takes this many shares of the bar's width, the others one. */
const FRONT_TAB_SHARES = 2.5;
const LABEL_SIZE = 11;
const SMALLEST_LABEL = 9;
// The room a tab keeps beside its label (5 on either side), and how wide a letter of the labels'
// bold face runs on average, as a share of its size ("Community" at 10 is 57 wide), with a margin.
const TAB_INSET = 10;
const LETTER_WIDTH = 0.66;

/**
 * The size the tab labels are drawn at, so that the longest fits its share of a window this many
 * text units across: 11, or smaller down to 9; null when even 9 is too large, and only the tab in
 * front can show its label.
 */
export function tabLabelSize(windowTextWidth: number, labels: readonly string[]): number | null {
  const longest = Math.max(1, ...labels.map((label) => label.length));
  const room = windowTextWidth / labels.length - TAB_INSET;
  const size = Math.min(LABEL_SIZE, Math.floor((room / (longest * LETTER_WIDTH)) * 10) / 10);
  return size >= SMALLEST_LABEL ? size : null;
}

const styles = StyleSheet.create({
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  // The title takes the room the header's buttons leave, and gives way to them, not the other way round.
  titleContainer: { flexGrow: 1, flexShrink: 1 },
  titleContainerNarrow: { flexGrow: 1, flexShrink: 1, marginHorizontal: 12 },
  rightContainer: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  frontTab: { flex: FRONT_TAB_SHARES },
});

/**
 * The label of a tab on a narrow screen: too narrow for five labels side by side, only the tab in
 * front shows its label, in the room the others leave it; the others show their icons, and every
 * tab keeps its name for screen readers.
 */
function FrontTabLabel({ focused, color, children }: { focused: boolean; color: unknown; children: string }) {
  if (!focused) return null;
  // The tab bar hands over its tint as a ColorValue; the label takes a plain colour.
  return (
    <Text
      weight="700"
      size={LABEL_SIZE}
      numberOfLines={1}
      style={{ color: color as string, lineHeight: LABEL_LINE }}
    >
      {children}
    </Text>
  );
}

function CollectionHeaderRight() {
  return (
    <View style={styles.headerRight}>
      <ScanButton />
      <NewsBell />
    </View>
  );
}

/** The five tabs at the bottom of the app. */
export function TabsLayout() {
  const { colors, dark } = useTheme();
  const insets = useSafeAreaInsets();
  const { width, fontScale } = useWindowDimensions();
  const narrow = useNarrow();
  // The labels in the language in force; too long for five side by side, only the front one shows.
  const labelSize = tabLabelSize(textWidth(width, fontScale), Object.keys(TAB_TITLES).map(tabTitle));
  const surface = dark ? colors.deep : colors.card;
  return (
    <Tabs
      // A tab out of view, or beneath a screen pushed over the tabs, is held still like a covered
      // screen of the stack (see AppStack).
      activityEnabled
      screenOptions={({ navigation, route }) => ({
        // On a narrow screen the mascot, which only decorates, leaves its room to the title.
        headerLeft: narrow ? undefined : () => <Mascot />,
        headerTitleContainerStyle: narrow ? styles.titleContainerNarrow : styles.titleContainer,
        headerRightContainerStyle: styles.rightContainer,
        headerTitleStyle: font('800'),
        headerStyle: { backgroundColor: surface },
        headerTintColor: colors.text,
        // Manrope's tall line box needs a little more room than the platform's default bar height.
        tabBarStyle: {
          backgroundColor: surface,
          borderTopColor: colors.border,
          height: BAR_WITHOUT_LABEL + LABEL_LINE * fontScale + insets.bottom,
          paddingBottom: 6 + insets.bottom,
        },
        tabBarActiveTintColor: colors.accentText,
        tabBarInactiveTintColor: colors.muted,
        tabBarLabelStyle: { ...font('700'), fontSize: labelSize ?? LABEL_SIZE, lineHeight: LABEL_LINE },
        ...(labelSize === null
          ? {
              tabBarLabel: FrontTabLabel,
              tabBarAccessibilityLabel: tabTitle(route.name),
              tabBarItemStyle: navigation.isFocused() ? styles.frontTab : undefined,
            }
          : {}),
        sceneStyle: { backgroundColor: colors.bg },
      })}
    >
      <Tabs.Screen
        name="index"
        options={titledTab(
          tabTitle('index'),
          'library',
          <TabTitle title={tabTitle('index')} subtitle="本棚" tone="accentText" />,
          <CollectionHeaderRight />,
        )}
      />
      <Tabs.Screen name="for-you" options={{ title: tabTitle('for-you'), tabBarIcon: tabIcon('sparkles') }} />
      <Tabs.Screen
        name="community"
        options={{ title: tabTitle('community'), tabBarIcon: tabIcon('chatbubbles') }}
      />
      <Tabs.Screen
        name="search"
        options={titledTab(
          tabTitle('search'),
          'search',
          <TabTitle title={tabTitle('search')} subtitle="検索" tone="muted" />,
          <ScanButton />,
        )}
      />
      <Tabs.Screen
        name="account"
        options={titledTab(
          tabTitle('account'),
          'person-circle',
          <TabTitle title={tabTitle('account')} subtitle="アカウント" tone="muted" />,
        )}
      />
    </Tabs>
  );
}
