/**
 * The app's lifecycle and the device's network, Node build (tools and tests): in memory, never
 * changing by itself. Phones use React Native's AppState and expo-network (`.native.ts`), the
 * browser its visibility and online events (`.web.ts`).
 */
import { MemoryAppLifecycle, MemoryDeviceNetwork, type AppLifecycle, type DeviceNetwork } from './deviceStatePort';

export * from './deviceStatePort';

export const platformAppLifecycle: AppLifecycle = new MemoryAppLifecycle();
export const platformDeviceNetwork: DeviceNetwork = new MemoryDeviceNetwork();
