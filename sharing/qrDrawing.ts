// What the screens that show QR codes load when they first show one: the QR library is kept out
// of the code that every start of the app loads.
export { addressQr, qrSvg, shareLinkQr } from './qrMatrix';
export { default as QrCode } from './QrCode';
