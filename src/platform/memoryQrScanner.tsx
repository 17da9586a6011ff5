/**
 * A scripted QR scanner for tests: the camera access it answers is set by the test, requests are
 * counted, and `detect` hands codes to the preview that is mounted, as a real camera would.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import type { CameraAccess, QrPreviewProps, QrScanner } from './qrScannerPort';

export class MemoryQrScanner implements QrScanner {
  access: CameraAccess;
  /** The access a request gives; unchanged access when null. */
  accessAfterRequest: CameraAccess | null;
  requests = 0;
  settingsOpened = 0;
  private readonly _previews = new Set<QrPreviewProps>();

  constructor(options: { access?: CameraAccess; accessAfterRequest?: CameraAccess | null; settings?: boolean } = {}) {
    this.access = options.access ?? 'granted';
    this.accessAfterRequest = options.accessAfterRequest ?? null;
    this.openSettings =
      options.settings === false
        ? null
        : async () => {
            this.settingsOpened += 1;
          };
  }

  readonly openSettings: (() => Promise<void>) | null;

  async cameraAccess(): Promise<CameraAccess> {
    return this.access;
  }

  async requestCameraAccess(): Promise<CameraAccess> {
    this.requests += 1;
    if (this.accessAfterRequest !== null) this.access = this.accessAfterRequest;
    return this.access;
  }

  /** Whether a preview is mounted (the camera is running). */
  get previewing(): boolean {
    return this._previews.size > 0;
  }

  /** One detection with these codes, reported to every mounted preview. */
  detect(codes: readonly string[]): void {
    for (const preview of [...this._previews]) preview.onCodes(codes);
  }

  readonly Preview = (props: QrPreviewProps) => <MemoryPreview previews={this._previews} preview={props} />;
}

/** A mounted preview: it hears detections while it is on screen. */
function MemoryPreview({ previews, preview }: { readonly previews: Set<QrPreviewProps>; readonly preview: QrPreviewProps }) {
  useEffect(() => {
    previews.add(preview);
    return () => {
      previews.delete(preview);
    };
  }, [previews, preview]);
  return <View testID={preview.testID} accessibilityLabel={preview.accessibilityLabel} style={preview.style} />;
}
