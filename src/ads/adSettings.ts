import { buildSettings } from '@/config';
import { platformName } from '@/platform/os';

import { adService } from './adService';
import type { AdRequestOptions, AdUnitIds } from './adServiceTypes';

export const AD_REQUEST_OPTIONS: AdRequestOptions = { requestNonPersonalizedAdsOnly: true };

const UNIT_KINDS = ['banner', 'interstitial', 'appOpen'] as const;

function recordOf(value: unknown): Record<string, unknown> {
  return value != null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/**
 * The unit ids the build names for this platform under `extra.adUnitIds`; a missing, empty or
 * mistyped one falls back to the service's test unit.
 */
export function readAdUnitIds(extra: unknown, os: string, fallback: AdUnitIds): AdUnitIds {
  const named = recordOf(recordOf(recordOf(extra).adUnitIds)[os]);
  const ids = { ...fallback };
  for (const kind of UNIT_KINDS) {
    const value = named[kind];
    if (typeof value === 'string' && value.trim() !== '') ids[kind] = value.trim();
  }
  return ids;
}

export const adUnitIds = readAdUnitIds(buildSettings(), platformName(), adService.testUnitIds);
