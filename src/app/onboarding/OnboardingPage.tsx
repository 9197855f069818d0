/*
 * Draws one onboarding page from its content record: picture, texts, progress dots and a button.
 * Two ways lead on, and both end in the same `goNext`: the button calls it at once, while the
 * swipe hook calls it after its exit animation. The hook also supplies the offset and scale that
 * move the content, except on the last page.
 */
import React, { useCallback } from 'react';
import { Animated, Dimensions, Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { withAlpha } from '@/ui/color';
import type { RootStackScreenProps } from '@/ui/navigation/routes';
import { Screen } from '@/ui/Screen';
import { useTheme } from '@/ui/theme/ThemeProvider';
import type { ThemeValue } from '@/ui/theme/themes';
import { fontSize, lineHeight, radius, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

import { DOT_COUNT, type OnboardingPageContent, type OnboardingRoute } from './onboardingPages';
import { useSwipeAway } from './useSwipeAway';

// Read once: a rotation changes neither the picture area nor the swipe distances.
const WINDOW = Dimensions.get('window');

interface OnboardingPageProps {
  page: OnboardingPageContent;
  /**
   * Typed for the union of the three routes, so one component can serve each of them.
   */
  navigation: RootStackScreenProps<OnboardingRoute>['navigation'];
}

/**
 * Holds no state of its own: what differs between the pages comes from `page`, and the motion from
 * the swipe hook.
 */
export function OnboardingPage({ page, navigation }: OnboardingPageProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  // Memoised so that the swipe hook gets the same callback across renders until the navigation
  // object or the target changes.
  const goNext = useCallback(() => navigation.navigate(page.next), [navigation, page.next]);
  const { offset, scale, panHandlers } = useSwipeAway(WINDOW.width, goNext);

  // The last page tracks the gesture but its content stays put.
  const motion = page.final ? null : { transform: [{ translateX: offset }, { scale }] };

  // The pan handlers sit on the view around everything, so a swipe may start on the picture or the
  // texts. The tint comes after the image in the tree and so lies over it, a thin layer of the
  // background colour.
  return (
    <Screen>
      <Animated.View testID="onboarding-content" style={[styles.content, motion]} {...panHandlers}>
        <View style={styles.pictureArea}>
          <Image
            source={page.picture}
            style={styles.picture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <View
            testID="onboarding-picture-tint"
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: withAlpha(colors.background, 0.1) },
            ]}
          />
        </View>
        <View style={styles.texts}>
          <ThemedText preset="title" size={fontSize.hero} style={styles.title}>
            {page.title}
          </ThemedText>
          <ThemedText
            tone="textSecondary"
            size={fontSize.callout}
            style={styles.subtitle}
            testID="onboarding-subtitle"
          >
            {page.subtitle}
          </ThemedText>
        </View>
        <View style={styles.footer}>
          <Dots page={page} theme={theme} />
          <TouchableOpacity
            accessibilityRole="button"
            onPress={goNext}
            style={[
              styles.button,
              page.final && styles.buttonFullWidth,
              { backgroundColor: colors.primary },
            ]}
          >
            <ThemedText preset="label" size={fontSize.heading} tone="background">
              {page.buttonLabel}
            </ThemedText>
          </TouchableOpacity>
        </View>
      </Animated.View>
    </Screen>
  );
}

/**
 * Draws DOT_COUNT dots and marks the one whose position equals `activeDot`; a position outside 0
 * to 2 would mark none. The theme is handed in by the page, which has already read it.
 */
function Dots({ page, theme }: { page: OnboardingPageContent; theme: ThemeValue }) {
  return (
    <View style={styles.dots}>
      {Array.from({ length: DOT_COUNT }, (_, index) => {
        // Drives the test id, the selected state and the colour together; the extra width also
        // needs the last page.
        const active = index === page.activeDot;
        return (
          <View
            key={index}
            testID={active ? 'onboarding-dot-active' : 'onboarding-dot'}
            accessibilityState={{ selected: active }}
            style={[
              styles.dot,
              active && page.final && styles.dotWide,
              { backgroundColor: active ? theme.colors.primary : theme.colors.border },
            ]}
          />
        );
      })}
    </View>
  );
}

/**
 * The picture height switches at a window height of 640, where both terms give 320. At 800 it is
 * min(400, 480) = 400; at 568 it is min(284, 248) = 248, leaving 320 for the rest. `dotWide` must
 * follow `dot` in the style list, so that its 20 replaces the 8, and `buttonFullWidth` overrides
 * the centring the footer gives its children.
 */
const styles = StyleSheet.create({
  content: {
    flex: 1,
  },
  pictureArea: {
    // The frame's width: the window on a phone, the content column on a wide one.
    width: '100%',
    // Half the window; on a short one (under 640) less, so the texts and the button still fit.
    height: Math.min(WINDOW.height / 2, WINDOW.height - 320),
    // Where the texts need more room than that leaves, the picture gives way.
    flexShrink: 1,
  },
  picture: {
    width: '100%',
    height: '100%',
  },
  texts: {
    flexGrow: 1,
    flexShrink: 0,
    paddingVertical: space.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxxl,
  },
  title: {
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: space.xl,
  },
  subtitle: {
    lineHeight: lineHeight.relaxed,
    textAlign: 'center',
  },
  footer: {
    alignItems: 'center',
    paddingHorizontal: space.xxxl,
    paddingBottom: space.massive,
  },
  dots: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: space.huge,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: radius.xs,
    marginHorizontal: space.xs,
  },
  dotWide: {
    width: 20,
  },
  button: {
    paddingVertical: space.xl,
    paddingHorizontal: space.massive,
    borderRadius: radius.md,
    alignItems: 'center',
  },
  buttonFullWidth: {
    alignSelf: 'stretch',
  },
});
