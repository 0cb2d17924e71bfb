// The receive QR code as one SVG path. The encoder is loaded on first use only, so it stays out
// of the first-load bundle.

export interface QrPicture {
  /** Modules per side, quiet border included. */
  size: number;
  /** Dark modules as unit squares, for a viewBox of `0 0 size size`. */
  path: string;
}

/** Dark modules of a QR matrix, one "M x y h1v1h-1z" square each. */
export function qrPath(modules: readonly (readonly boolean[])[]): string {
  let path = '';
  modules.forEach((row, rowIndex) => {
    row.forEach((dark, x) => {
      if (dark) path += `M${x} ${rowIndex}h1v1h-1z`;
    });
  });
  return path;
}

export async function loadQrPicture(text: string): Promise<QrPicture> {
  const { encode } = await import('uqr');
  const qr = encode(text, { ecc: 'M', border: 2 });
  return { size: qr.size, path: qrPath(qr.data) };
}
