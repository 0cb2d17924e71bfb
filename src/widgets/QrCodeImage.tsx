import { useEffect, useState } from 'preact/hooks';

import { loadQrPicture, type QrPicture } from './walletQr';

export interface QrCodeImageProps {
  /** The payload. */
  text: string;
  /** Drawn width and height in CSS pixels. */
  size: number;
  /** Colour of the dark modules, on white. */
  color: string;
  /** Accessible name of the picture. */
  label: string;
  class?: string;
}

/**
 * A QR code as square modules on white. The encoder loads on first show; until the picture is
 * ready an empty box of the same size holds its place.
 */
export function QrCodeImage({ text, size, color, label, class: className }: QrCodeImageProps) {
  const [picture, setPicture] = useState<QrPicture | null>(null);
  useEffect(() => {
    let live = true;
    setPicture(null);
    loadQrPicture(text).then(
      (p) => live && setPicture(p),
      () => live && setPicture(null),
    );
    return () => {
      live = false;
    };
  }, [text]);
  if (!picture) {
    return (
      <span
        class={className}
        style={{ display: 'block', width: `${size}px`, height: `${size}px` }}
        aria-busy="true"
      />
    );
  }
  return (
    <svg
      class={className}
      width={size}
      height={size}
      viewBox={`0 0 ${picture.size} ${picture.size}`}
      shape-rendering="crispEdges"
      role="img"
      aria-label={label}
    >
      <rect width={picture.size} height={picture.size} fill="#FFFFFF" />
      <path d={picture.path} fill={color} />
    </svg>
  );
}
