/**
 * The app's lifecycle and the device's network in the browser: the page becoming visible again,
 * or the browser going back online, is a return to the foreground; `navigator.onLine` and the
 * online/offline events tell whether there is a network (browsers do not say which).
 */
import type { AppLifecycle, DeviceNetwork, DeviceNetworkState } from './deviceStatePort';

export * from './deviceStatePort';

const hasWindow = typeof window !== 'undefined' && typeof document !== 'undefined';

function onlineState(): DeviceNetworkState {
  const online = typeof navigator === 'undefined' || navigator.onLine !== false;
  return { connected: online, kind: 'unknown' };
}

export const platformAppLifecycle: AppLifecycle = {
  onForeground(listener) {
    if (!hasWindow) return () => undefined;
    const visible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', visible);
    window.addEventListener('online', listener);
    return () => {
      document.removeEventListener('visibilitychange', visible);
      window.removeEventListener('online', listener);
    };
  },
};

export const platformDeviceNetwork: DeviceNetwork = {
  async current() {
    return onlineState();
  },
  onChange(listener) {
    if (!hasWindow) return () => undefined;
    const changed = () => listener(onlineState());
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
};
