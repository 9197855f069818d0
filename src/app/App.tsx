import { useFonts } from 'expo-font';
import React, { useEffect, useState } from 'react';
import { LogBox, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appOpenManager, startAppOpenAd } from '@/ads';
import { runDailyBackup } from '@/backup/backupCopies';
import { configureNotifications } from '@/notifications/notificationService';
import { DialogHost } from '@/platform/DialogHost';
import { syncReminders } from '@/screens/settings/useSync';
import { resumeDeviceSync } from '@/sync';
import { appFonts } from './fonts';
import { AppNavigator } from './navigation/AppNavigator';
import { SplashScreen } from './SplashScreen';
import { pickTagline, SPLASH_DURATION_MS } from './splash';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';

// Route parameters carry the Home screen's operations on purpose; they are never persisted.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

export function App() {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  // A font that fails to load falls back to the system font rather than blocking the app.
  const fontsReady = fontsLoaded || fontError != null;
  const [showSplash, setShowSplash] = useState(true);
  const [tagline] = useState(() => pickTagline());

  // The root's first showing: start-up work that later joins the splash goes here, in order,
  // before the splash timer starts.
  useEffect(() => {
    if (!fontsReady) return;
    void configureNotifications();
    void runDailyBackup();
    // A device that had sync on goes on syncing without the Settings screen being opened.
    void resumeDeviceSync(syncReminders);
    // The splash ends at whichever comes first: the timer or the close of the app-open ad.
    const endSplash = () => setShowSplash(false);
    const splashTimer = setTimeout(endSplash, SPLASH_DURATION_MS);
    const stopAppOpenAd = startAppOpenAd(appOpenManager, endSplash);
    return () => {
      clearTimeout(splashTimer);
      stopAppOpenAd();
    };
  }, [fontsReady]);

  if (!fontsReady) return <View style={styles.blank} />;
  if (showSplash) return <SplashScreen tagline={tagline} />;

  return (
    <ThemeProvider>
      <View style={styles.frame}>
        <SafeAreaProvider>
          <AppNavigator />
        </SafeAreaProvider>
      </View>
      <DialogHost />
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#fff' },
  frame: { flex: 1 },
});
