// On a phone the whole bundle is read from the device: the web build alone loads the QR code
// renderer later (LazyQRCode.web.tsx).
export { default as LazyQRCode } from 'react-native-qrcode-svg';
