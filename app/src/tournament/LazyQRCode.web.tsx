import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

// The QR code renderer and its encoder load, as a bundle of their own, with the first match sheet.
const QRCode = lazy(() => import('react-native-qrcode-svg'));

type QRCodeProps = ComponentProps<typeof QRCode>;

/** The match's QR code, loaded on first use; its square is kept empty meanwhile. */
export function LazyQRCode(props: QRCodeProps) {
  const size = props.size ?? 100;
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <QRCode {...props} />
    </Suspense>
  );
}
