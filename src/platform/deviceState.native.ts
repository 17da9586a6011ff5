/**
 * The app's lifecycle and the device's network on phones: React Native's AppState ("active"
 * after any other state is a return to the foreground) and expo-network's state events.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { AppLifecycle, DeviceNetwork, DeviceNetworkState } from './deviceStatePort';

export * from './deviceStatePort';

export const platformAppLifecycle: AppLifecycle = {
  onForeground(listener) {
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const back = next === 'active' && previous !== 'active';
      previous = next;
      if (back) listener();
    });
    return () => subscription.remove();
  },
};

function stateOf(state: NetworkState): DeviceNetworkState {
  // An unknown answer is no proof of being offline: only an explicit false is.
  return { connected: state.isConnected !== false, kind: String(state.type ?? 'unknown').toLowerCase() };
}

export const platformDeviceNetwork: DeviceNetwork = {
  async current() {
    return stateOf(await getNetworkStateAsync());
  },
  onChange(listener) {
    const subscription = addNetworkStateListener((event) => listener(stateOf(event)));
    return () => subscription.remove();
  },
};
