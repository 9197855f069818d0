/*
 * Binds the second page's content to its route, leaving layout, swipe and navigation to the shared
 * page component.
 */
import React from 'react';

import type { RootStackScreenProps } from '@/ui/navigation/routes';

import { OnboardingPage } from './OnboardingPage';
import { ONBOARDING_PAGES } from './onboardingPages';

export function OnboardingScreen2({ navigation }: RootStackScreenProps<'Onboarding2'>) {
  return <OnboardingPage page={ONBOARDING_PAGES.Onboarding2} navigation={navigation} />;
}
