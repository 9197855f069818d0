import React from 'react';

import type { RootStackScreenProps } from '@/ui/navigation/routes';
import { ONBOARDING_PAGES } from './onboardingPages';
import { OnboardingPage } from './OnboardingPage';

export function OnboardingScreen3({ navigation }: RootStackScreenProps<'Onboarding3'>) {
  return <OnboardingPage page={ONBOARDING_PAGES.Onboarding3} navigation={navigation} />;
}
