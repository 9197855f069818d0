/*
 * Binds the first page's content to its route; layout, swipe and the step onward come from the
 * shared page.
 */
import React from 'react';

import type { RootStackScreenProps } from '@/ui/navigation/routes';

import { OnboardingPage } from './OnboardingPage';
import { ONBOARDING_PAGES } from './onboardingPages';

export function OnboardingScreen1({ navigation }: RootStackScreenProps<'Onboarding1'>) {
  return <OnboardingPage page={ONBOARDING_PAGES.Onboarding1} navigation={navigation} />;
}
