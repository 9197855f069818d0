/*
 * Binds the last page's content to its route; its record leads to "Main" and keeps the content
 * still.
 */
import React from 'react';

import type { RootStackScreenProps } from '@/ui/navigation/routes';

import { OnboardingPage } from './OnboardingPage';
import { ONBOARDING_PAGES } from './onboardingPages';

export function OnboardingScreen3({ navigation }: RootStackScreenProps<'Onboarding3'>) {
  return <OnboardingPage page={ONBOARDING_PAGES.Onboarding3} navigation={navigation} />;
}
