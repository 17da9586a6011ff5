/**
 * The smoke bundle's expo-secure-store: the app's tunnel imports the phone's secure storage, and
 * the smoke hands the tunnel a memory store instead, so any use here is a fault in the smoke.
 */
function notInTheSmoke(): never {
  throw new Error('expo-secure-store is not available in the phone smoke; pass a MemorySecureStorage');
}

export const getItemAsync = notInTheSmoke;
export const setItemAsync = notInTheSmoke;
export const deleteItemAsync = notInTheSmoke;
