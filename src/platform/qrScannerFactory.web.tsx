/**
 * Browsers: expo-camera over getUserMedia, with the browser's own barcode detector (or its
 * bundled stand-in). Pages outside a secure context, or without a camera, have none. A browser
 * that was refused once does not ask again, so a refused request counts as blocked.
 */
import { Camera, CameraView, type PermissionResponse } from 'expo-camera';

import type { CameraAccess, QrScanner } from './qrScanner';
import { ExpoCameraQrPreview } from './qrScannerCamera';

async function cameraPresent(): Promise<boolean> {
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    return false;
  }
}

function accessOf(response: PermissionResponse): CameraAccess {
  if (response.granted) return 'granted';
  return response.status === 'undetermined' ? 'undetermined' : 'denied';
}

const scanner: QrScanner = {
  async cameraAccess() {
    if (!(await cameraPresent())) return 'unavailable';
    try {
      return accessOf(await Camera.getCameraPermissionsAsync());
    } catch {
      // Browsers without the permissions API: asking is the only way to know.
      return 'undetermined';
    }
  },
  async requestCameraAccess() {
    if (!(await cameraPresent())) return 'unavailable';
    const access = accessOf(await Camera.requestCameraPermissionsAsync());
    return access === 'denied' ? 'blocked' : access;
  },
  openSettings: null,
  Preview: ExpoCameraQrPreview,
};

export function platformQrScanner(): QrScanner {
  return scanner;
}
