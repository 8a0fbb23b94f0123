import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
import { useFonts } from 'expo-font';
import { ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../../core/auth';
import { CollectionRoot } from '../../core/collection';
import { LocaleProvider, readLocaleSettings } from '../../core/i18n';
import { JAPANESE_FACES } from '../../core/japaneseFace';
import { NsfwProvider, NsfwSync } from '../../core/nsfw';
import { PushLinks } from '../../core/push';
import { useTheme } from '../../core/theme';
import { AppStack } from './AppStack';
import { LateRefusals } from '../../widgets/LateRefusals';
import { AlertHost } from '../../widgets/AlertHost';
import { installFocusRings } from '../../widgets/focusRing';
import { installToggleKeys } from '../../widgets/toggleKeys';
import { WhatsNew } from '../onboarding/WhatsNew';
import { navigationTheme } from './navigationTheme';

// Keep the splash up until the faces are ready; a platform that refuses is no reason not to start.
SplashScreen.preventAutoHideAsync().catch(() => {});
installFocusRings();
installToggleKeys();

const faces = {
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_600SemiBold,
  Manrope_700Bold,
  Manrope_800ExtraBold,
  ...JAPANESE_FACES,
};

/** The app's root: waits for the typeface and the language, then nests the services around the stack. */
export function RootLayout() {
  const [loaded, failed] = useFonts(faces);
  const [languageRead, setLanguageRead] = useState(false);
  useEffect(() => {
    void readLocaleSettings().then(() => setLanguageRead(true));
  }, []);
  const done = (loaded || Boolean(failed)) && languageRead;
  const theme = useTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);

  useEffect(() => {
    if (done) SplashScreen.hideAsync().catch(() => {});
  }, [done]);

  // A failed font load counts as finished: text then falls back to the platform's face. The language
  // settings are read first too, so that nothing is drawn in German for an English reader.
  if (!done) return null;

  return (
    <SafeAreaProvider>
      <ThemeProvider value={navTheme}>
        <AuthProvider>
          <NsfwProvider>
            <CollectionRoot>
              <NsfwSync />
              <LateRefusals />
              <StatusBar style="auto" />
              <WhatsNew />
              <PushLinks />
              <LocaleProvider>
                <AppStack />
              </LocaleProvider>
            </CollectionRoot>
          </NsfwProvider>
        </AuthProvider>
        {/* Above every screen and sheet, and kept while the signed-in state rebuilds the store. */}
        <AlertHost />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
