import { getImageAsync, hasImageAsync } from 'expo-clipboard';
import { getDocumentAsync } from 'expo-document-picker';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { encodeBase64 } from '../../common/bytes';
import { platformAttachmentPicker as phonePicker } from '../attachmentPicker.native';

// jest.setup.js puts the in-memory picker in place of the phone's one; this file tests the phone's.
jest.unmock('../attachmentPicker.native');

/**
 * Jest hoists `jest.mock` calls above the rest and lets their factories use outer variables only
 * when the names start with `mock`, so the prefix here must stay.
 */
const mockFiles = new Map<string, Uint8Array>();
const mockReads: number[] = [];

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-clipboard', () => ({ hasImageAsync: jest.fn(), getImageAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  FileMode: { ReadOnly: 'r' },
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get size(): number | null {
      // A uri missing from the map has size null, which is how a test plays a file that cannot be
      // seen.
      return mockFiles.get(this.uri)?.length ?? null;
    }
    open() {
      const bytes = mockFiles.get(this.uri)!;
      return {
        readBytes: (length: number) => {
          // Records the length asked for, not the length returned, which may be shorter for a
          // small file.
          mockReads.push(length);
          return bytes.slice(0, length);
        },
        close: () => {},
      };
    }
  },
}));

beforeEach(() => {
  // Clears recorded calls, which the `mock.calls[0]` and `not.toHaveBeenCalled` checks depend on.
  // Values set with `mockResolvedValue` survive it, so a test must set the ones it needs.
  jest.clearAllMocks();
  mockFiles.clear();
  // Empties the array in place, because the fake file holds on to this same array.
  mockReads.length = 0;
});

describe('the phone attachment picker', () => {
  it('asks the gallery for several images at quality 0.8, names them by their file and reads no more than asked', async () => {
    // The file has 100 bytes while the picker reports 3, so the test can tell the reported size
    // from the measured one.
    mockFiles.set('file:///cache/ImagePicker/IMG%201.jpg', new Uint8Array(100));
    jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/ImagePicker/IMG%201.jpg', width: 1, height: 1, fileSize: 3, fileName: 'IMG_1.HEIC' }],
    });
    const [image] = (await phonePicker.pickImages())!;
    expect(jest.mocked(launchImageLibraryAsync).mock.calls[0]![0]).toMatchObject({ allowsMultipleSelection: true, quality: 0.8 });
    // The expected name is the decoded last part of the uri, not the picker's `fileName`, whose
    // extension differs here.
    expect(image).toMatchObject({ name: 'IMG 1.jpg', reportedSize: 3 });
    await expect(image!.source!.measure()).resolves.toBe(100);
    await expect(image!.source!.read(10)).resolves.toHaveLength(10);
    expect(mockReads).toEqual([10]);
  });

  it('asks the file picker for several files of any type without their contents; a cancel is nothing', async () => {
    jest.mocked(getDocumentAsync).mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await phonePicker.pickFiles()).toBeNull();
    expect(jest.mocked(getDocumentAsync).mock.calls[0]![0]).toEqual({ type: '*/*', multiple: true, copyToCacheDirectory: true, base64: false });
  });

  it('fails to measure a file the file system cannot see', async () => {
    // The uri is not put in `mockFiles`, so its size is null. The picker's own size of 4 must not
    // be used in its place.
    jest.mocked(getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ name: 'gone.txt', uri: 'file:///cache/gone.txt', size: 4, lastModified: 0 }],
    });
    const [gone] = (await phonePicker.pickFiles())!;
    await expect(gone!.source!.measure()).rejects.toThrow('could not be measured');
  });

  it('measures the clipboard image from its base64 and decodes only as far as asked', async () => {
    // 1000 bytes are 333 groups of three and one byte over, so padded base64 has 1336 characters,
    // two of them padding: 1336 / 4 * 3 - 2 = 1000.
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);
    jest.mocked(hasImageAsync).mockResolvedValue(true);
    jest.mocked(getImageAsync).mockResolvedValue({ data: `data:image/png;base64,${encodeBase64(bytes)}`, size: { width: 1, height: 1 } });
    const source = (await phonePicker.clipboardImage())!;
    await expect(source.measure()).resolves.toBe(1000);
    // 100 is not a multiple of three, so the cut falls inside a base64 group. The next read asks
    // for more than there is and gets all 1000 bytes.
    await expect(source.read(100)).resolves.toEqual(bytes.slice(0, 100));
    await expect(source.read(5000)).resolves.toEqual(bytes);
  });

  it('has no clipboard image when the clipboard holds none', async () => {
    jest.mocked(hasImageAsync).mockResolvedValue(false);
    expect(await phonePicker.clipboardImage()).toBeNull();
    expect(getImageAsync).not.toHaveBeenCalled();
  });
});
