/**
 * Attachment picker, Node build (tools and tests): a scripted in-memory picker that answers as
 * if the user cancelled. Phones use Expo's image and document pickers, file system and clipboard
 * (`.native.ts`); the browser a file input and the asynchronous clipboard (`.web.ts`).
 */
import { MemoryAttachmentPicker, type AttachmentPicker } from './attachmentPickerPort';

export * from './attachmentPickerPort';

export const platformAttachmentPicker: AttachmentPicker = new MemoryAttachmentPicker();
