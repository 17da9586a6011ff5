/**
 * Attachment picker on phones: Expo's photo picker (several images, re-encoded at quality 0.8)
 * and document picker (several files of any type, contents not loaded), read through
 * expo-file-system; the clipboard's image through expo-clipboard.
 */
import { getImageAsync, hasImageAsync } from 'expo-clipboard';
import { getDocumentAsync } from 'expo-document-picker';
import { File, FileMode } from 'expo-file-system';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { base64DecodedLength, decodeBase64 } from '../common/bytes';
import { exception } from '../common/failures';
import { lastPathPart, type AttachmentPicker, type FileSource } from './attachmentPickerPort';

export * from './attachmentPickerPort';

/** A file on the device, measured and read in place; never more than asked for. */
function deviceFile(uri: string): FileSource {
  return {
    async measure() {
      const size: unknown = new File(uri).size;
      if (typeof size !== 'number' || !Number.isFinite(size)) throw exception('The picked file could not be measured.');
      return size;
    },
    async read(maxBytes) {
      const handle = new File(uri).open(FileMode.ReadOnly);
      try {
        return handle.readBytes(maxBytes);
      } finally {
        handle.close();
      }
    },
  };
}

/** Base64 the platform already holds: measured from its length, decoded only as far as asked. */
function base64Data(text: string): FileSource {
  const payload = (text.startsWith('data:') ? text.slice(text.indexOf(',') + 1) : text).replace(/\s+/g, '');
  const invalid = () => exception('The clipboard image is not valid base64.');
  return {
    async measure() {
      if (payload.length % 4 !== 0) throw invalid();
      return base64DecodedLength(payload);
    },
    async read(maxBytes) {
      const quads = Math.ceil(maxBytes / 3) * 4;
      const bytes = decodeBase64(payload.length <= quads ? payload : payload.slice(0, quads));
      if (!bytes) throw invalid();
      return bytes.subarray(0, maxBytes);
    },
  };
}

export const platformAttachmentPicker: AttachmentPicker = {
  async pickImages() {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true, quality: 0.8 });
    if (result.canceled || result.assets.length === 0) return null;
    // The name comes from the picked file itself: after re-encoding its extension is the real type.
    return result.assets.map((asset) => ({ name: lastPathPart(asset.uri), reportedSize: asset.fileSize, source: deviceFile(asset.uri) }));
  },

  async pickFiles() {
    const result = await getDocumentAsync({ type: '*/*', multiple: true, copyToCacheDirectory: true, base64: false });
    if (result.canceled || result.assets.length === 0) return null;
    return result.assets.map((asset) => ({
      name: asset.name,
      reportedSize: asset.size,
      source: asset.uri ? deviceFile(asset.uri) : undefined,
    }));
  },

  async clipboardImage() {
    if (!(await hasImageAsync())) return null;
    const image = await getImageAsync({ format: 'png' });
    return image && image.data !== '' ? base64Data(image.data) : null;
  },
};
