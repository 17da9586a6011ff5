/** Node (tests, tools): no camera. */
import type { QrScanner } from './qrScannerPort';

export * from './qrScannerPort';

function NoPreview(): null {
  return null;
}

/**
 * Asking answers the same as checking, so a caller never reaches `granted` and has no reason to
 * mount the preview.
 */
const scanner: QrScanner = {
  cameraAccess: async () => 'unavailable',
  requestCameraAccess: async () => 'unavailable',
  openSettings: null,
  Preview: NoPreview,
};

export function platformQrScanner(): QrScanner {
  return scanner;
}
