/* Ports that have no native side under Jest: the stores' AsyncStorage, and icon fonts that load at once. */
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: async () => {} }));
// The safe-area provider waits for native insets before drawing anything.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// The device's network has no native side under Jest: the in-memory port stands in for it.
jest.mock('./src/platform/deviceState', () => jest.requireActual('./src/platform/deviceState.ts'));
// The attachment pickers have no native side under Jest either: the scripted in-memory picker stands in.
jest.mock('./src/platform/attachmentPicker', () => jest.requireActual('./src/platform/attachmentPicker.ts'));
// Notifications, the app's presence and haptics have no native side under Jest: the in-memory ports stand in.
jest.mock('./src/platform/notifications', () => jest.requireActual('./src/platform/notifications.ts'));
jest.mock('./src/platform/haptics', () => jest.requireActual('./src/platform/haptics.ts'));
// The build-time settings the screens read, as a build that names them has them (see the README).
process.env.EXPO_PUBLIC_VELTO_DOWNLOADS_URL = 'https://downloads.example/veltodev';
