/**
 * Browsers: expo-camera over getUserMedia, decoded by the browser's own `BarcodeDetector`.
 * Browsers without one have no scanner here: expo-camera's stand-in detector would fetch its
 * WebAssembly decoder from a CDN at run time, and the app runs no code it did not ship. Pages
 * outside a secure context, or without a camera, have none either. A browser that was refused
 * once does not ask again, so a refused request counts as blocked.
 */
import { Camera, CameraView, type PermissionResponse } from 'expo-camera';

import type { CameraAccess, QrScanner } from './qrScannerPort';
import { ExpoCameraQrPreview } from './qrScannerCamera';

export * from './qrScannerPort';

function hasNativeBarcodeDetector(): boolean {
  return typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector === 'function';
}

async function cameraPresent(): Promise<boolean> {
  if (!hasNativeBarcodeDetector()) return false;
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
