import { ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../../core/auth';
import { CollectionRoot } from '../../core/collection';
import { useFaces } from '../../core/faces';
import { LocaleProvider, readLocaleSettings } from '../../core/i18n';
import { NsfwProvider, NsfwSync } from '../../core/nsfw';
import { PushLinks } from '../../core/push';
import { useTheme } from '../../core/theme';
import { AppStack } from './AppStack';
import { LateRefusals } from '../../widgets/LateRefusals';
import { NotKeptAlert } from '../../widgets/NotKeptAlert';
import { AlertHost } from '../../widgets/AlertHost';
import { installFocusRings } from '../../widgets/focusRing';
import { KeyboardRoot } from '../../widgets/KeyboardRoot';
import { installToggleKeys } from '../../widgets/toggleKeys';
import { WhatsNew } from '../onboarding/WhatsNew';
import { navigationTheme } from './navigationTheme';

// Keep the splash up until the faces are ready; a platform that refuses is no reason not to start.
SplashScreen.preventAutoHideAsync().catch(() => {});
installFocusRings();
installToggleKeys();

/**
 * The app's root: waits for the typeface (on the phone; the web swaps it in) and the language, then
 * nests the services around the stack.
 */
export function RootLayout() {
  const facesReady = useFaces();
  const [languageRead, setLanguageRead] = useState(false);
  useEffect(() => {
    void readLocaleSettings().then(() => setLanguageRead(true));
  }, []);
  const done = facesReady && languageRead;
  const theme = useTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);

  useEffect(() => {
    if (done) SplashScreen.hideAsync().catch(() => {});
  }, [done]);

  // The language settings are read first, so that nothing is drawn in German for an English reader.
  if (!done) return null;

  return (
    <SafeAreaProvider>
      <ThemeProvider value={navTheme}>
        <AuthProvider>
          <NsfwProvider>
            <CollectionRoot>
              <NsfwSync />
              <LateRefusals />
              <NotKeptAlert />
              <StatusBar style="auto" />
              <WhatsNew />
              <PushLinks />
              <LocaleProvider>
                <KeyboardRoot>
                  <AppStack />
                </KeyboardRoot>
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
