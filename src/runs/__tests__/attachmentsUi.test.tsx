/*
 * Drives the attach menu, the tray and the composer preview through the rendered screen. Menu and
 * tray get plain props and mocks; the composer tests run the whole path, from a menu item through
 * a MemoryAttachmentPicker with queued results to the tray, the notice and the composed turn. A
 * menu item acts once the sheet is gone, so the tests around the menu use fake timers and run them
 * before looking at the outcome.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { encodeBase64, encodeUtf8 } from '../../common/bytes';
import { MemoryAttachmentPicker, MemoryFileSource, type FileSource } from '../../platform/attachmentPickerPort';
import { AttachMenuButton } from '../AttachMenuButton';
import { AttachmentTray } from '../AttachmentTray';
import type { ComposerAttachment } from '../attachments';
import { ComposerPreview } from '../ComposerPreview';

/**
 * The eight bytes of the PNG signature and some padding: enough to be recognised as a PNG, though
 * not a picture that could be drawn.
 */
const pngBytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const shot: ComposerAttachment = { id: 'a1-0', name: 'shot.png', mimeType: 'image/png', kind: 'image', data: encodeBase64(pngBytes) };
const notes: ComposerAttachment = { id: 'a1-1', name: 'notes.txt', mimeType: 'text/plain', kind: 'text', text: 'a=1' };

describe('AttachMenuButton', () => {
  beforeEach(() => jest.useFakeTimers());
  // Restores the real clock so that later tests do not wait on timers nobody advances.
  afterEach(() => jest.useRealTimers());

  it('offers the gallery, the clipboard and the file picker, in that order, each once the sheet is gone', () => {
    const sources = { onGallery: jest.fn(), onPaste: jest.fn(), onFile: jest.fn() };
    render(<AttachMenuButton enabled {...sources} />);
    fireEvent.press(screen.getByRole('button', { name: 'Attach' }));
    const items = within(screen.getByTestId('attach-menu')).getAllByRole('button');
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual(['Add image', 'Paste image', 'Add file']);

    fireEvent.press(screen.getByRole('button', { name: 'Add file' }));
    // The sheet must close at once on the press; the callback is counted after the timers have
    // run. The counts are in menu order, so 0, 0, 1 means that just the file source was called.
    expect(screen.queryByTestId('attach-menu')).toBeNull();
    act(() => jest.runAllTimers());
    expect([sources.onGallery, sources.onPaste, sources.onFile].map((f) => f.mock.calls.length)).toEqual([0, 0, 1]);
  });

  it('does not open when disabled', () => {
    render(<AttachMenuButton enabled={false} onGallery={jest.fn()} onPaste={jest.fn()} onFile={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Attach' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Attach' }));
    expect(screen.queryByTestId('attach-menu')).toBeNull();
  });
});

describe('AttachmentTray', () => {
  it('draws nothing with no attachments and no notice', () => {
    render(<AttachmentTray attachments={[]} onRemove={jest.fn()} notice={null} />);
    expect(screen.queryByTestId('attachment-tray')).toBeNull();
  });

  it('shows a thumbnail for an image, a file icon for a text file, and the notice', () => {
    render(<AttachmentTray attachments={[shot, notes]} onRemove={jest.fn()} notice="That file is empty." />);
    // The thumbnail is fed from memory: type and base64 data form a data URI, with no file on
    // disk.
    expect(screen.getByTestId('attachment-thumbnail-a1-0').props.source).toEqual({ uri: `data:image/png;base64,${shot.data}` });
    expect(screen.getByTestId('attachment-file-icon-a1-1')).toBeOnTheScreen();
    expect(screen.getByText('That file is empty.')).toBeOnTheScreen();
  });

  it('falls back to an image icon when the image cannot be decoded', () => {
    render(<AttachmentTray attachments={[shot]} onRemove={jest.fn()} notice={null} />);
    // No image is decoded in a test, so the failure is raised by hand as the event the native
    // image would send.
    fireEvent(screen.getByTestId('attachment-thumbnail-a1-0'), 'error', { nativeEvent: { error: 'bad image' } });
    expect(screen.queryByTestId('attachment-thumbnail-a1-0')).toBeNull();
    expect(screen.getByTestId('attachment-image-icon-a1-0')).toBeOnTheScreen();
  });

  it('removes by id through a control labelled with the name', () => {
    const onRemove = jest.fn();
    render(<AttachmentTray attachments={[shot, notes]} onRemove={onRemove} notice={null} />);
    fireEvent.press(screen.getByRole('button', { name: 'Remove notes.txt' }));
    expect(onRemove).toHaveBeenCalledWith('a1-1');
  });
});

/** A source whose read waits until the test lets it finish. */
function heldSource(bytes: Uint8Array): { source: FileSource; release: () => void } {
  // A placeholder that satisfies the compiler. The Promise constructor runs its callback at once,
  // so the real resolver is in place before the function returns.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Measuring answers immediately and only the read waits on the gate, which holds the composer in
  // its reading state. The read respects the cap it is given, as a real source would.
  return {
    source: { measure: async () => bytes.length, read: async (max) => (await gate, bytes.slice(0, max)) },
    release: () => release(),
  };
}

describe('attaching from the composer', () => {
  // Goes through the menu as a user would. The async act runs the timers and also lets the
  // promises of picking and reading settle, as far as they are not held back.
  const attach = async (item: 'Add image' | 'Paste image' | 'Add file') => {
    fireEvent.press(screen.getByRole('button', { name: 'Attach' }));
    fireEvent.press(screen.getByRole('button', { name: item }));
    await act(async () => jest.runAllTimers());
  };
  // Reads the tray through its remove buttons, whose labels contain the attachment names in
  // display order. An empty list means no attachments.
  const trayNames = () => screen.queryAllByRole('button', { name: /^Remove / }).map((b) => b.props.accessibilityLabel);

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reads the picked files with a reading line, takes what it can and says why it left the rest', async () => {
    const picker = new MemoryAttachmentPicker();
    const held = heldSource(encodeUtf8('a=1'));
    picker.files.push([
      { name: 'notes.txt', source: held.source },
      { name: 'data.bin', source: new MemoryFileSource(Uint8Array.of(1, 2)) },
    ]);
    render(<ComposerPreview picker={picker} />);

    // data.bin could be handled at once, but notes.txt is still held, so the reading line stays
    // until the whole batch is done.
    await attach('Add file');
    expect(screen.getByText('Reading files…')).toBeOnTheScreen();
    await act(async () => held.release());
    expect(screen.queryByText('Reading files…')).toBeNull();
    expect(trayNames()).toEqual(['Remove notes.txt']);
    expect(screen.getByText('Only images and text files can be attached.')).toBeOnTheScreen();
    // The turn is built from the accepted file alone; the refused data.bin shows up in the notice
    // and not in the text.
    expect(screen.getByTestId('composer-preview-turn').props.children).toBe('Attached: notes.txt\n\n--- notes.txt ---\na=1');
  });

  // Two picks in a row: the first fills the tray, the second fails and must leave shot.png where
  // it is. Removing it then clears the message as well, since that belonged to the earlier
  // attempt.
  it('keeps the attachments when the clipboard has no image, and a removal clears the notice', async () => {
    const picker = new MemoryAttachmentPicker();
    picker.images.push([{ name: 'shot.png', source: new MemoryFileSource(pngBytes) }]);
    picker.clipboard.push(null);
    render(<ComposerPreview picker={picker} />);

    await attach('Add image');
    await attach('Paste image');
    expect(trayNames()).toEqual(['Remove shot.png']);
    expect(screen.getByText('No image was on the clipboard.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Remove shot.png' }));
    expect(trayNames()).toEqual([]);
    expect(screen.queryByText('No image was on the clipboard.')).toBeNull();
  });

  // Nothing is queued for the file picker, which counts as a cancel. The notice left by the failed
  // paste has to outlast it, and picker.calls confirms that the second picker really opened.
  it('changes nothing, not even the notice, when a picker is cancelled', async () => {
    const picker = new MemoryAttachmentPicker();
    picker.clipboard.push(null);
    render(<ComposerPreview picker={picker} />);
    await attach('Paste image');
    await attach('Add file');
    expect(picker.calls).toEqual(['clipboard', 'files']);
    expect(screen.getByText('No image was on the clipboard.')).toBeOnTheScreen();
  });
});
