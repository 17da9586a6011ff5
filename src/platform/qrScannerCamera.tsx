/** The live QR preview on expo-camera, shared by phones and browsers (which differ in access). */
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { QrPreviewProps } from './qrScannerPort';

const qrOnly = { barcodeTypes: ['qr' as const] };

export function ExpoCameraQrPreview({ onCodes, onUnavailable, style, testID, accessibilityLabel }: QrPreviewProps) {
  // expo-camera reports one code per event.
  const onScanned = useCallback((result: BarcodeScanningResult) => onCodes([result.data ?? '']), [onCodes]);
  return (
    <CameraView
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={[StyleSheet.absoluteFill, style]}
      facing="back"
      barcodeScannerSettings={qrOnly}
      onBarcodeScanned={onScanned}
      onMountError={() => onUnavailable?.()}
    />
  );
}
