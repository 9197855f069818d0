import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { QrCodeComponent, QrCodeProps, QrCodePreload } from './qrCodeTypes';

type Drawing = typeof import('react-native-qrcode-svg').default;

// On the web the QR drawing is a chunk of its own, fetched once the sync section shows.
let drawing: Drawing | null = null;
let loading: Promise<Drawing> | null = null;

function loadDrawing(): Promise<Drawing> {
  loading ??= import('react-native-qrcode-svg').then((module) => (drawing = module.default));
  // A failed fetch is tried again the next time.
  loading.catch(() => (loading = null));
  return loading;
}

function WebQrCode(props: QrCodeProps) {
  const [QRCode, setQRCode] = useState<Drawing | null>(() => drawing);
  useEffect(() => {
    if (QRCode !== null) return;
    let mounted = true;
    loadDrawing().then(
      (loaded) => mounted && setQRCode(() => loaded),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [QRCode]);
  if (QRCode === null) {
    // The quiet zone's colour holds the place, so nothing moves when the code comes in.
    const placeholder = {
      width: props.size,
      height: props.size,
      backgroundColor: props.backgroundColor,
    };
    return <View style={placeholder} />;
  }
  return <QRCode {...props} />;
}

export const QrCode = WebQrCode satisfies QrCodeComponent;

/** Starts fetching the drawing, so it is in by the time a code is shown. */
export const preloadQrCode = (() => {
  loadDrawing().catch(() => undefined);
}) satisfies QrCodePreload;
