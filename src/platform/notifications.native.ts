/**
 * Phones: expo-notifications, shown at once by the phone itself (no push token is ever asked
 * for, no server is involved). Shown while the app is open too, without sound; one Android
 * channel for everything that waits for the user. The app is in the foreground while React
 * Native's app state is "active".
 */
import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import { Emitter } from '../common/notifier';
import { debugLog } from './debugLog';
import type { AppPresence, LocalNotice, LocalNotifications, NotificationPermission } from './notificationsPort';

export * from './notificationsPort';

const channelId = 'needs-you';

function permissionOf(status: string): NotificationPermission {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

function dataOf(value: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (value && typeof value === 'object') {
    for (const [key, entry] of Object.entries(value)) if (typeof entry === 'string') data[key] = entry;
  }
  return data;
}

class PhoneNotifications implements LocalNotifications {
  readonly available = true;
  private readonly _opened = new Emitter<Readonly<Record<string, string>>>();
  private _ready: Promise<void> | null = null;
  private _listening = false;

  private _prepare(): Promise<void> {
    this._ready ??= (async () => {
      Notifications.setNotificationHandler({
        handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
      });
      if (Platform.OS === 'android') {
        await Notifications.setNotificationChannelAsync(channelId, { name: 'VeltoDev', importance: Notifications.AndroidImportance.HIGH });
      }
    })();
    return this._ready;
  }

  async permission(): Promise<NotificationPermission> {
    return permissionOf((await Notifications.getPermissionsAsync()).status);
  }

  async requestPermission(): Promise<NotificationPermission> {
    await this._prepare();
    return permissionOf((await Notifications.requestPermissionsAsync()).status);
  }

  async show(notice: LocalNotice): Promise<void> {
    await this._prepare();
    await Notifications.scheduleNotificationAsync({
      identifier: notice.id,
      content: { title: notice.title, body: notice.body, data: { ...notice.data } },
      trigger: Platform.OS === 'android' ? { channelId } : null,
    });
  }

  async dismiss(id: string): Promise<void> {
    await Notifications.dismissNotificationAsync(id);
  }

  async setBadge(count: number): Promise<void> {
    // Android launchers draw their own dot from the notifications shown; iOS takes the number.
    const set = await Notifications.setBadgeCountAsync(count);
    if (!set) debugLog('[Notifications] the launcher has no badge');
  }

  onOpen(listener: (data: Readonly<Record<string, string>>) => void): () => void {
    if (!this._listening) {
      this._listening = true;
      Notifications.addNotificationResponseReceivedListener((response) => {
        this._opened.emit(dataOf(response.notification.request.content.data));
      });
      // A tap that started the app came before anyone listened.
      Notifications.getLastNotificationResponseAsync().then(
        (response) => {
          if (response) this._opened.emit(dataOf(response.notification.request.content.data));
        },
        () => undefined,
      );
    }
    return this._opened.listen(listener);
  }
}

export const platformNotifications: LocalNotifications = new PhoneNotifications();

export const platformAppPresence: AppPresence = {
  inForeground: () => AppState.currentState === 'active',
};
