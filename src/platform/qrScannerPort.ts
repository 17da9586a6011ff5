/**
 * The camera QR scanner port: whether the camera may be used, asking for it, and a live preview
 * that reports the raw text of the codes it sees. Each platform's implementation is in
 * `qrScannerFactory*.tsx`; tests use `MemoryQrScanner` (`memoryQrScanner.tsx`).
 */
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * - `granted`: the preview can run.
 * - `undetermined`: never asked; asking shows the system prompt.
 * - `denied`: refused, and asking again can still show the prompt.
 * - `blocked`: refused for good; only the system (or browser) settings can change it.
 * - `unavailable`: no camera here (none attached, or a browser page without camera access).
 */
export type CameraAccess = 'granted' | 'undetermined' | 'denied' | 'blocked' | 'unavailable';

export interface QrPreviewProps {
  /** The texts of the codes seen in one detection, in the order the scanner reports them. */
  readonly onCodes: (codes: readonly string[]) => void;
  /** The camera could not be started after all. */
  readonly onUnavailable?: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
}

export interface QrScanner {
  cameraAccess(): Promise<CameraAccess>;
  /** Asks the user (the system prompt) and answers the access that results. */
  requestCameraAccess(): Promise<CameraAccess>;
  /** Opens the settings where camera access is turned back on; null where the app cannot. */
  readonly openSettings: (() => Promise<void>) | null;
  /** The live camera preview, cropped to cover its frame. Mount it only once access is granted. */
  readonly Preview: ComponentType<QrPreviewProps>;
}
