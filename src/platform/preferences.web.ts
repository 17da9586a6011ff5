/**
 * Browsers: @react-native-async-storage/async-storage, which keeps values in localStorage. Only
 * preferences go here; secrets use the in-memory secure storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { TextStorePreferences, type Preferences } from './preferencesPort';

export * from './preferencesPort';

const preferences = new TextStorePreferences(AsyncStorage);

export async function openPlatformPreferences(): Promise<Preferences> {
  return preferences;
}
