/** Phones: @react-native-async-storage/async-storage (app-private storage, kept across restarts). */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { TextStorePreferences, type Preferences } from './preferencesPort';

export * from './preferencesPort';

/**
 * Built once when the module loads, so all callers of `openPlatformPreferences` share it; the
 * wrapper turns flags into texts for AsyncStorage.
 */
const preferences = new TextStorePreferences(AsyncStorage);

export async function openPlatformPreferences(): Promise<Preferences> {
  return preferences;
}
