import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { ThemedText } from '@/ui/ThemedText';

// The splash is drawn before the theme exists, so it is the same in both themes.
export function SplashScreen({ tagline }: { tagline: string }) {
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

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  logo: {
    width: 180,
    height: 180,
    marginBottom: 24,
  },
  tagline: {
    fontFamily: 'Pacifico-Regular',
    fontSize: 28,
    fontWeight: '700',
    color: '#7C3AED',
    textAlign: 'center',
    letterSpacing: 1.2,
    textShadowColor: '#E0E7FF',
    textShadowOffset: { width: 2, height: 2 },
    textShadowRadius: 6,
  },
});
