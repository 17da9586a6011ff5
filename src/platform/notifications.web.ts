/**
 * Browsers: the Notification API, one notification per id (its tag), closed by id; the badge
 * through `navigator.setAppBadge` where an installed web app has one. The app is in the
 * foreground while its page is visible.
 */
import { Emitter } from '../common/notifier';
import { debugLog } from './debugLog';
import type { AppPresence, LocalNotice, LocalNotifications, NotificationPermission } from './notificationsPort';

export * from './notificationsPort';

/**
 * Keeps a live browser notification for each notice id in a map, so that a later show or dismiss
 * of that id can find and close it. Clicks go from the notification through one emitter to the
 * `onOpen` listeners. Without the Notification API, permission reads as denied and showing does
 * nothing.
 */
const hasNotifications = typeof window !== 'undefined' && typeof window.Notification === 'function';

/**
 * The browser's "default" (not asked yet) becomes "undetermined", as does any other unknown value.
 */
function permissionOf(value: string): NotificationPermission {
  return value === 'granted' || value === 'denied' ? value : 'undetermined';
}

interface BadgeNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

class WebNotifications implements LocalNotifications {
  readonly available = hasNotifications;
  private readonly _open = new Map<string, Notification>();
  private readonly _opened = new Emitter<Readonly<Record<string, string>>>();

  async permission(): Promise<NotificationPermission> {
    return hasNotifications ? permissionOf(Notification.permission) : 'denied';
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (!hasNotifications) return 'denied';
    return permissionOf(await Notification.requestPermission());
  }

  async show(notice: LocalNotice): Promise<void> {
    if (!hasNotifications || Notification.permission !== 'granted') return;
    this._open.get(notice.id)?.close();
    const notification = new Notification(notice.title, { body: notice.body, tag: notice.id, data: { ...notice.data } });
    notification.onclick = () => {
      window.focus();
      notification.close();
      this._opened.emit(notice.data);
    };
    notification.onclose = () => {
      // Showing an id again closes its old notification, whose close event can arrive after the
      // new one is stored. The identity check lets that late event pass without removing the
      // replacement's entry, which `dismiss` still needs.
      if (this._open.get(notice.id) === notification) this._open.delete(notice.id);
    };
    this._open.set(notice.id, notification);
  }

  async dismiss(id: string): Promise<void> {
    const notification = this._open.get(id);
    // The entry goes before the close, so the `onclose` handler finds nothing left to remove.
    this._open.delete(id);
    notification?.close();
  }

  async setBadge(count: number): Promise<void> {
    const badges = (typeof navigator === 'undefined' ? {} : navigator) as BadgeNavigator;
    try {
      // Zero clears the badge rather than showing a 0; a browser without these methods skips the
      // call.
      if (count > 0) await badges.setAppBadge?.(count);
      else await badges.clearAppBadge?.();
    } catch (error) {
      // A page that is not an installed app may be refused the badge: nothing to show then.
      debugLog(`[Notifications] badge refused: ${String(error)}`);
    }
  }

  onOpen(listener: (data: Readonly<Record<string, string>>) => void): () => void {
    return this._opened.listen(listener);
  }
}

export const platformNotifications: LocalNotifications = new WebNotifications();

export const platformAppPresence: AppPresence = {
  // Where there is no document to ask, the app counts as in the foreground.
  inForeground: () => typeof document === 'undefined' || document.visibilityState === 'visible',
};
