import React from 'react';
import { View } from 'react-native';

import { laterComponent } from '@/ui/laterComponent';

import type { QrCodeComponent, QrCodePreload, QrCodeProps } from './qrCodeTypes';

// On the web the QR drawing is a chunk of its own, fetched once the sync section shows. The
// quiet zone's colour holds the place meanwhile, so nothing moves when the code comes in.
const LaterQrCode = laterComponent<QrCodeProps>(
  () =>
    import('react-native-qrcode-svg').then(
      ({ default: QRCode }) =>
        function QrDrawing(props: QrCodeProps) {
          return <QRCode {...props} />;
        },
    ),
  ({ size, backgroundColor }) => <View style={{ width: size, height: size, backgroundColor }} />,
);

export const QrCode = LaterQrCode satisfies QrCodeComponent;

/** Starts fetching the drawing, so it is in by the time a code is shown. */
export const preloadQrCode = LaterQrCode.preload satisfies QrCodePreload;
