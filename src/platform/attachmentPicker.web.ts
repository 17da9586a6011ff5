/**
 * Attachment picker in the browser: a file input (the browser's own file handles measure and
 * read the files in slices) and the asynchronous clipboard, where the browser lets the page read
 * an image from it.
 */
import { ClipboardReadRefused, type AttachmentPicker, type FileSource, type PickedFile } from './attachmentPickerPort';

export * from './attachmentPickerPort';

function blobSource(blob: Blob): FileSource {
  return {
    measure: async () => blob.size,
    read: async (maxBytes) => new Uint8Array(await blob.slice(0, maxBytes).arrayBuffer()),
  };
}

/** Opens the browser's file chooser; null when the user closes it without choosing. */
function chooseFiles(accept: string): Promise<PickedFile[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = accept;
    input.style.display = 'none';
    const finish = (files: readonly File[] | null) => {
      input.remove();
      resolve(files && files.length > 0 ? files.map((file) => ({ name: file.name, reportedSize: file.size, source: blobSource(file) })) : null);
    };
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export const platformAttachmentPicker: AttachmentPicker = {
  pickImages: () => chooseFiles('image/*'),
  pickFiles: () => chooseFiles(''),

  async clipboardImage() {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    // No asynchronous clipboard (an insecure page, a browser without clipboard reading): refused.
    if (!clipboard || typeof clipboard.read !== 'function') throw new ClipboardReadRefused();
    let items: ClipboardItems;
    try {
      items = await clipboard.read();
    } catch (error) {
      // The permission was denied, or the page did not have the focus.
      if (error instanceof Error && (error.name === 'NotAllowedError' || error.name === 'SecurityError')) throw new ClipboardReadRefused();
      throw error;
    }
    for (const item of items) {
      const type = item.types.find((t) => t.startsWith('image/'));
      if (type !== undefined) return blobSource(await item.getType(type));
    }
    return null;
  },
};
