/*
 * Holds the content of the three onboarding pages as data, keyed by route name. Each record also
 * names the route that follows it, so the order of the pages is the chain of `next` values, ending
 * at "Main".
 */
import type { ImageSourcePropType } from 'react-native';

export type OnboardingRoute = 'Onboarding1' | 'Onboarding2' | 'Onboarding3';
/**
 * Where a page may lead; the first page is absent because no page leads to it.
 */
export type OnboardingTarget = 'Onboarding2' | 'Onboarding3' | 'Main';

export interface OnboardingPageContent {
  route: OnboardingRoute;
  picture: ImageSourcePropType;
  title: string;
  subtitle: string;
  /** Position of the page's own dot, 0 to 2. */
  activeDot: number;
  buttonLabel: string;
  next: OnboardingTarget;
  /** The last page: wide active dot, full-width button, content that stays still under the finger. */
  final: boolean;
}

/**
 * Not derived from the records: another page needs this raised along with its own `activeDot`.
 */
export const DOT_COUNT = 3;

/**
 * The Record type makes a route without content a compile error.
 */
export const ONBOARDING_PAGES: Record<OnboardingRoute, OnboardingPageContent> = {
  Onboarding1: {
    route: 'Onboarding1',
    picture: require('@/assets/onboarding1.png'),
    title: 'Track Your Habits',
    subtitle: 'Build better habits and achieve your goals with our easy-to-use habit tracker',
    activeDot: 0,
    buttonLabel: 'Next',
    next: 'Onboarding2',
    final: false,
  },
  Onboarding2: {
    route: 'Onboarding2',
    picture: require('@/assets/onboarding2.png'),
    title: 'Track Your Progress',
    subtitle:
      'Monitor your daily progress and stay motivated with beautiful statistics and insights',
    activeDot: 1,
    buttonLabel: 'Next',
    next: 'Onboarding3',
    final: false,
  },
  Onboarding3: {
    route: 'Onboarding3',
    picture: require('@/assets/onboarding3.png'),
    title: 'Start Your Journey',
    subtitle: 'Begin building better habits today and transform your life one step at a time',
    activeDot: 2,
    buttonLabel: "Let's Begin",
    next: 'Main',
    final: true,
  },
};
