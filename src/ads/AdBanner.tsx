/*
 * Draws a banner ad through whichever ad service the platform supplies, centred in a host view
 * that the caller can style. Unit id and request options come from the shared settings, so callers
 * choose just size and layout.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { logger } from '@/logger';

import { adService } from './adService';
import { AD_REQUEST_OPTIONS, adUnitIds } from './adSettings';

const log = logger('[AdBanner]');

export const STANDARD_BANNER_SIZE = adService.standardBannerSize;

export interface AdBannerProps {
  size?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Kept outside the component so the view receives the same function on every render. A failure
 * changes no state, so the host stays in place.
 */
function logBannerFailure(error: Error) {
  log.info('Failed:', error);
}

export function AdBanner({ size = STANDARD_BANNER_SIZE, style }: AdBannerProps) {
  const { BannerView } = adService;
  // Where there is no ad service the banner takes no room at all.
  if (BannerView == null) return null;
  return (
    <View style={[styles.host, style]} testID="ad-banner">
      <BannerView
        unitId={adUnitIds.banner}
        size={size}
        requestOptions={AD_REQUEST_OPTIONS}
        onAdFailedToLoad={logBannerFailure}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { alignItems: 'center' },
});
