/** The app's one draft store, over its preferences, for every composer below the provider. */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { MemoryPreferences, type Preferences } from '../platform/preferencesPort';
import { DraftSlot, DraftStore } from './drafts';

// Without a provider (a screen drawn on its own), drafts last as long as the process.
const processDrafts = new DraftStore(new MemoryPreferences());
const DraftsContext = createContext<DraftStore>(processDrafts);

export function DraftsProvider({ preferences, children }: { readonly preferences: Preferences; readonly children?: ReactNode }) {
  const store = useMemo(() => new DraftStore(preferences), [preferences]);
  return <DraftsContext.Provider value={store}>{children}</DraftsContext.Provider>;
}

/** The draft of one composer, or none when it has no key. */
export function useDraftSlot(key: string | undefined): DraftSlot | undefined {
  const store = useContext(DraftsContext);
  return useMemo(() => (key === undefined ? undefined : new DraftSlot(store, key)), [store, key]);
}
