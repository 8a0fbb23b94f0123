import { Stack, useRootNavigationState, useRouter } from 'expo-router';
import {
  HeaderBackButton,
  type HeaderBackButtonProps,
} from 'expo-router/build/react-navigation/elements/index';
import { Platform } from 'react-native';
import { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t, takeReturnToAccount } from '../../core/i18n';
import { font, useTheme } from '../../core/theme';
import { useAccountTabBeneathAccountScreens } from './accountTabBeneath';

type SheetDetents = [number, number];

/**
 * The web header's back button, announced in the interface language: the navigator's own calls
 * itself "Zurück, back". The phone's header is the platform's own and names it itself.
 */
const webBackButton =
  Platform.OS === 'web'
    ? {
        headerLeft: (props: HeaderBackButtonProps & { canGoBack?: boolean }) =>
          props.canGoBack ? <HeaderBackButton {...props} accessibilityLabel={t('Zurück')} /> : null,
      }
    : {};

const sheet = (detents: SheetDetents) =>
  ({ presentation: 'formSheet', sheetAllowedDetents: detents, sheetGrabberVisible: true }) as const;

/** The root screen stack: the tabs first, every other screen pushed on top. */
export function AppStack() {
  const { colors } = useTheme();
  // The app draws edge to edge, under the system's navigation bar: without this the bar (48 dp with
  // three buttons) would cover the end of every pushed screen, its last list rows and buttons.
  // Screens that lay out the whole window themselves (the tabs with their bar, the camera, the
  // introduction) keep the bar's place as their own.
  const { bottom } = useSafeAreaInsets();
  const wholeWindow = { contentStyle: { backgroundColor: colors.bg } };
  useReturnToAccount();
  useAccountTabBeneathAccountScreens();
  return (
    <Stack
      // A screen with another one above it is held as a hidden React Activity: kept with its state and
      // scroll place, but not laid out or drawn again while covered. The web build keeps covered
      // screens mounted, and a covered list that renders again measures a box of no size and builds
      // every one of its rows behind the screen in front.
      activityEnabled={1}
      screenOptions={{
        contentStyle: { backgroundColor: colors.bg, paddingBottom: bottom },
        headerTintColor: colors.text,
        headerTitleStyle: font('800'),
        headerBackTitle: t('Zurück'),
        ...webBackButton,
        presentation: 'card',
      }}
    >
      <Stack.Screen name="(tabs)" options={{ headerShown: false, ...wholeWindow }} />
      <Stack.Screen name="work/[slug]" options={{ title: '' }} />
      <Stack.Screen name="edition/[id]" options={{ title: '' }} />
      <Stack.Screen name="auth" options={{ headerShown: false, animation: 'none' }} />
      <Stack.Screen name="news" options={{ title: t('Neuigkeiten') }} />
      <Stack.Screen name="help" options={{ title: t('Hilfe') }} />
      <Stack.Screen name="blocks" options={{ title: t('Blockierte Nutzer') }} />
      <Stack.Screen name="customer-code" options={{ title: t('An der Kasse vorzeigen') }} />
      <Stack.Screen name="export" options={{ title: t('Sammlung exportieren') }} />
      <Stack.Screen name="import" options={{ title: t('Sammlung importieren') }} />
      <Stack.Screen
        name="scan"
        options={{
          headerShown: false,
          presentation: 'fullScreenModal',
          animation: 'slide_from_bottom',
          ...wholeWindow,
        }}
      />
      <Stack.Screen name="calendar" options={{ title: t('Erscheinungen') }} />
      <Stack.Screen name="orders/index" options={{ title: t('Bestellungen') }} />
      <Stack.Screen name="orders/[number]" options={{ title: '' }} />
      <Stack.Screen name="volume/[id]" options={{ title: '' }} />
      <Stack.Screen name="track/[id]" options={{ title: t('Tracke deine Mangas'), ...sheet([0.6, 1]) }} />
      <Stack.Screen name="post/new" options={{ title: t('Beitrag erstellen'), presentation: 'modal' }} />
      <Stack.Screen name="report" options={{ title: t('Melden'), ...sheet([0.75, 1]) }} />
      <Stack.Screen name="review/[id]" options={{ title: t('Band bewerten'), ...sheet([0.7, 1]) }} />
      <Stack.Screen
        name="onboarding"
        options={{
          headerShown: false,
          presentation: 'fullScreenModal',
          gestureEnabled: false,
          ...wholeWindow,
        }}
      />
      <Stack.Screen name="+not-found" options={{ title: t('Nicht gefunden') }} />
    </Stack>
  );
}

/**
 * A language change rebuilds the stack, which starts again at the tabs; once the new stack is
 * ready this brings the user back to the account tab, where the language was chosen.
 */
function useReturnToAccount() {
  const router = useRouter();
  const ready = Boolean(useRootNavigationState()?.key);
  useEffect(() => {
    if (ready && takeReturnToAccount()) router.navigate('/(tabs)/account');
  }, [ready, router]);
}
