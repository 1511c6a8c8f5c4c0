/** A QR code of a text as a PNG data address; the encoder loads with the first code. */
export async function qrcodeDataUrl(text: string, size = 280): Promise<string> {
  const QRCode = (await import('qrcode')).default;
  return QRCode.toDataURL(text, { type: 'image/png', margin: 1, width: size });
}
