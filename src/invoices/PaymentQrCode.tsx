/*
 * Turns payload text into an SVG code whose viewBox counts modules, so the size prop only scales
 * the drawing.
 */
import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { colors } from '../lib/theme';
import { drawQrCode } from './qrCode';

/** A payment code drawn on the device from its payload text. */
export function PaymentQrCode({ payload, size }: { payload: string; size: number }) {
  // Redrawn only when the payload changes; the module count is renamed because size already names
  // the prop.
  const { size: modules, path } = useMemo(() => drawQrCode(payload), [payload]);
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${modules} ${modules}`}
      role="img"
      aria-label="Mã QR thanh toán"
      testID="payment-qr-code"
    >
      <Rect width={modules} height={modules} fill={colors.white} />
      <Path d={path} fill={colors.black} />
    </Svg>
  );
}
