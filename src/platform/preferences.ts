/** Node (tests, tools): preferences in memory for the life of the process. */
import { MemoryPreferences, type Preferences } from './preferencesPort';

export * from './preferencesPort';

const processPreferences = new MemoryPreferences();

export async function openPlatformPreferences(): Promise<Preferences> {
  return processPreferences;
}
