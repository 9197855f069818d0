import React, { Suspense, lazy } from 'react';
import { View } from 'react-native';

import type { QrCodeComponent, QrCodeProps } from './qrCodeTypes';

// On the web the QR drawing is a chunk of its own, fetched once a code is shown.
const QRCode = lazy(() => import('react-native-qrcode-svg'));

function WebQrCode(props: QrCodeProps) {
  // The quiet zone's colour holds the place, so nothing moves when the code comes in.
  const placeholder = {
    width: props.size,
    height: props.size,
    backgroundColor: props.backgroundColor,
  };
  return (
    <Suspense fallback={<View style={placeholder} />}>
      <QRCode {...props} />
    </Suspense>
  );
}

export const QrCode = WebQrCode satisfies QrCodeComponent;
