import React from 'react';
import QRCode from 'react-native-qrcode-svg';

import type { QrCodeComponent, QrCodePreload, QrCodeProps } from './qrCodeTypes';

// Natively the whole bundle is on the device already: the drawing loads with the screen.
function NativeQrCode(props: QrCodeProps) {
  return <QRCode {...props} />;
}

export const QrCode = NativeQrCode satisfies QrCodeComponent;

/** Nothing to fetch natively. */
export const preloadQrCode = (() => undefined) satisfies QrCodePreload;
