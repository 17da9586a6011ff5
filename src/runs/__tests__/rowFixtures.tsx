/** Shared pieces of the transcript row tests: entries built by the real transcript, and the hosts rows need. */
import type { ReactNode } from 'react';

import { lightColors } from '../../ui/palette';
import { ToastHost } from '../../ui/toasts';
import { ClipboardProvider } from '../../platform/ClipboardContext';
import { MemoryClipboard, type Clipboard } from '../../platform/clipboardPort';
import { Transcript, type TranscriptEntry } from '../transcript';

export const colors = lightColors;

/** The entries a transcript builds from these run events. */
export function entriesOf(...events: Record<string, unknown>[]): readonly TranscriptEntry[] {
  const transcript = new Transcript();
  for (const event of events) transcript.apply(event);
  return transcript.entries;
}

export function entryOf(...events: Record<string, unknown>[]): TranscriptEntry {
  const entries = entriesOf(...events);
  return entries[entries.length - 1]!;
}

export function Hosts({ children, clipboard = new MemoryClipboard() }: { readonly children: ReactNode; readonly clipboard?: Clipboard }) {
  return (
    <ToastHost>
      <ClipboardProvider clipboard={clipboard}>{children}</ClipboardProvider>
    </ToastHost>
  );
}
