import { useFonts } from 'expo-font';
import React, { useEffect, useState } from 'react';
import { LogBox, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resumeSync } from '@/actions/deviceSync';
import { watchBreaks } from '@/actions/habitBreaks';
import { appOpenManager, startAppOpenAd } from '@/ads';
import { runDailyBackup } from '@/backup';
import { configureNotifications } from '@/notifications';
import { DialogHost } from '@/platform/DialogHost';
import { ContentColumn } from '@/ui/ContentColumn';
import { FIXED_COLORS } from '@/ui/theme/fixedColors';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';

import { ErrorBoundary } from './ErrorBoundary';
import { splashFonts } from './fonts';
import { AppNavigator } from './navigation/AppNavigator';
import { pickTagline, SPLASH_DURATION_MS } from './splash';
import { SplashScreen } from './SplashScreen';
import { useScreenFonts } from './useScreenFonts';

// Route parameters carry the Home screen's operations on purpose; they are never persisted.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

export function App() {
  const [fontsLoaded, fontError] = useFonts(splashFonts);
  // A font that fails to load falls back to the system font rather than blocking the app.
  const fontsReady = fontsLoaded || fontError != null;
  // The rest load while the splash shows; it stays until they are in.
  const screenFontsReady = useScreenFonts(fontsReady);
  const [showSplash, setShowSplash] = useState(true);
  const [tagline] = useState(() => pickTagline());

  // The splash lasts from the root's first drawing, however long the fonts take.
  useEffect(() => {
    const splashTimer = setTimeout(() => setShowSplash(false), SPLASH_DURATION_MS);
    return () => clearTimeout(splashTimer);
  }, []);

  // Once the fonts are in: start-up work that later joins the splash goes here, in order.
  useEffect(() => {
    if (!fontsReady) return;
    void configureNotifications();
    void runDailyBackup();
    // A device that had sync on goes on syncing without the Settings screen being opened.
    void resumeSync();
    // Reminders stay quiet during a break and come back when it ends, whichever screen is open.
    watchBreaks();
    // The splash ends at whichever comes first: the timer or the close of the app-open ad.
    return startAppOpenAd(appOpenManager, () => setShowSplash(false));
  }, [fontsReady]);

  if (!fontsReady) return <View style={styles.blank} />;
  if (showSplash || !screenFontsReady) return <SplashScreen tagline={tagline} />;

  return (
    <ErrorBoundary>
      <ThemeProvider>
        <ContentColumn>
          <SafeAreaProvider>
            <AppNavigator />
          </SafeAreaProvider>
        </ContentColumn>
        <DialogHost />
      </ThemeProvider>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: FIXED_COLORS.splash },
});
