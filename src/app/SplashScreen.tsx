/*
 * Draws the logo above the tagline, centred on the fixed splash colour. It keeps no state and no
 * timer: the root picks the tagline and decides when the page goes.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { FIXED_COLORS } from '@/ui/theme/fixedColors';
import { fontSize, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

// The splash is drawn before the theme exists, so it is the same in both themes.
export function SplashScreen({ tagline }: { tagline: string }) {
  // The start-up tests use this testID to tell whether the splash is up.
  return (
    <View style={styles.container} testID="splash">
      <Image
        source={require('@/assets/logo.jpeg')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <ThemedText style={styles.tagline}>{tagline}</ThemedText>
    </View>
  );
}

/**
 * The font name must match the key in `splashFonts`. The background is the colour of the root's
 * blank view, so the change from one to the other does not flash.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: FIXED_COLORS.splash,
  },
  logo: {
    width: 180,
    height: 180,
    marginBottom: space.xxxl,
  },
  tagline: {
    fontFamily: 'Pacifico-Regular',
    fontSize: fontSize.display,
    fontWeight: '700',
    color: FIXED_COLORS.splashTitle,
    textAlign: 'center',
    letterSpacing: 1.2,
    textShadowColor: FIXED_COLORS.splashTitleGlow,
    textShadowOffset: { width: 2, height: 2 },
    textShadowRadius: 6,
  },
});
