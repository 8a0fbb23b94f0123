import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router/js-tabs';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../core/i18n';
import { font, useTheme } from '../../core/theme';
import { Mascot } from './Mascot';
import { NewsBell } from './NewsBell';
import { ScanButton } from './ScanButton';
import { TabTitle } from './TabTitle';
import type { IconName } from '../../widgets/icons';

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

const styles = StyleSheet.create({ headerRight: { flexDirection: 'row', alignItems: 'center' } });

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
  const surface = dark ? colors.deep : colors.card;
  return (
    <Tabs
      // A tab out of view, or beneath a screen pushed over the tabs, is held still like a covered
      // screen of the stack (see AppStack).
      activityEnabled
      screenOptions={{
        headerLeft: () => <Mascot />,
        headerTitleStyle: font('800'),
        headerStyle: { backgroundColor: surface },
        headerTintColor: colors.text,
        // Manrope's tall line box needs a little more room than the platform's default bar height.
        tabBarStyle: {
          backgroundColor: surface,
          borderTopColor: colors.border,
          height: 60 + insets.bottom,
          paddingBottom: 6 + insets.bottom,
        },
        tabBarActiveTintColor: colors.accentText,
        tabBarInactiveTintColor: colors.muted,
        tabBarLabelStyle: { ...font('700'), fontSize: 11, lineHeight: 14 },
        sceneStyle: { backgroundColor: colors.bg },
      }}
    >
      <Tabs.Screen
        name="index"
        options={titledTab(
          t('Sammlung'),
          'library',
          <TabTitle title="Sammlung" subtitle="本棚" tone="accentText" />,
          <CollectionHeaderRight />,
        )}
      />
      <Tabs.Screen name="for-you" options={{ title: t('Für dich'), tabBarIcon: tabIcon('sparkles') }} />
      <Tabs.Screen name="community" options={{ title: t('Community'), tabBarIcon: tabIcon('chatbubbles') }} />
      <Tabs.Screen
        name="search"
        options={titledTab(
          t('Suchen'),
          'search',
          <TabTitle title="Suchen" subtitle="検索" tone="muted" />,
          <ScanButton />,
        )}
      />
      <Tabs.Screen
        name="account"
        options={titledTab(
          t('Konto'),
          'person-circle',
          <TabTitle title="Konto" subtitle="アカウント" tone="muted" />,
        )}
      />
    </Tabs>
  );
}
