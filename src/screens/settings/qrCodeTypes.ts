import type React from 'react';

export interface QrCodeProps {
  value: string;
  size: number;
  quietZone: number;
  color: string;
  backgroundColor: string;
  ecl: 'L' | 'M' | 'Q' | 'H';
}

/** Draws a QR code of `size` points, quiet zone included. */
export type QrCodeComponent = (props: QrCodeProps) => React.ReactElement | null;

/** Gets the drawing ready before a code is shown, where it loads apart. */
export type QrCodePreload = () => void;
