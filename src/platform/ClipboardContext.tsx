/**
 * The clipboard port within reach of deep components (a code block's copy action): the
 * platform's clipboard unless a provider above gives another one (tests give a `MemoryClipboard`).
 */
import { createContext, useContext, type ReactNode } from 'react';

import { platformClipboard, type Clipboard } from './clipboard';

const ClipboardContext = createContext<Clipboard>(platformClipboard);

export function ClipboardProvider({ clipboard, children }: { readonly clipboard: Clipboard; readonly children?: ReactNode }) {
  return <ClipboardContext.Provider value={clipboard}>{children}</ClipboardContext.Provider>;
}

export function useClipboard(): Clipboard {
  return useContext(ClipboardContext);
}
