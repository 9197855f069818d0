import type { ViewStyle } from 'react-native';

import { isWeb } from '@/platform/os';

/**
 * react-native-web gives every scroll view `translateZ(0)`. In Chromium each row drawn over
 * that layer then becomes a composited layer of its own, and layerising them costs more on
 * every frame than the scroll layer saves; a plain scroller still scrolls smoothly.
 */
export const WEB_FLAT_SCROLL: ViewStyle = isWeb() ? { transform: 'none' } : {};
