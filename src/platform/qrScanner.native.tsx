/** Phones: expo-camera, with the system's permission prompt and settings page. */
import { Camera, type PermissionResponse } from 'expo-camera';
import { Linking } from 'react-native';

import type { CameraAccess, QrScanner } from './qrScannerPort';
import { ExpoCameraQrPreview } from './qrScannerCamera';

export * from './qrScannerPort';

/**
 * The order matters: a permission never asked for is reported before `canAskAgain` is looked at,
 * or it could pass for a refusal. Not granted, status `denied` and `canAskAgain` false gives
 * `blocked`, where only the settings page helps.
 */
function accessOf(response: PermissionResponse): CameraAccess {
  if (response.granted) return 'granted';
  if (response.status === 'undetermined') return 'undetermined';
  return response.canAskAgain ? 'denied' : 'blocked';
}

const scanner: QrScanner = {
  async cameraAccess() {
    // Reads the current state without showing a prompt.
    return accessOf(await Camera.getCameraPermissionsAsync());
  },
  async requestCameraAccess() {
    return accessOf(await Camera.requestCameraPermissionsAsync());
  },
  openSettings: () => Linking.openSettings(),
  Preview: ExpoCameraQrPreview,
};

export function platformQrScanner(): QrScanner {
  return scanner;
}
