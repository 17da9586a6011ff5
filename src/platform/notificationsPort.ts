/**
 * Local notifications: shown by the phone itself (no push service, no server), one per id, taken
 * away by id; the app icon's badge; and taps on a notification handed back to the app. Shared by
 * every platform's implementation; the in-memory one serves Node and the tests.
 */
import { Emitter } from '../common/notifier';

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export interface LocalNotice {
  /** One notification per id: showing the same id again replaces it. */
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** Handed back when the notification is tapped. */
  readonly data: Readonly<Record<string, string>>;
}

export interface LocalNotifications {
  /** False where the platform has no notifications at all. */
  readonly available: boolean;
  permission(): Promise<NotificationPermission>;
  /** Asks the system (or the browser); answers what the user chose. */
  requestPermission(): Promise<NotificationPermission>;
  show(notice: LocalNotice): Promise<void>;
  dismiss(id: string): Promise<void>;
  /** The app icon's badge; nothing where the platform has none. */
  setBadge(count: number): Promise<void>;
  /** `listener` runs with the data of each tapped notification; the result unsubscribes. */
  onOpen(listener: (data: Readonly<Record<string, string>>) => void): () => void;
}

/** Notifications a test reads back, with a permission it sets and taps it makes. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly available = true;
  readonly shown = new Map<string, LocalNotice>();
  /** Every notice ever shown, in order. */
  readonly history: LocalNotice[] = [];
  badge = 0;
  permissionRequests = 0;
  private readonly _opened = new Emitter<Readonly<Record<string, string>>>();

  constructor(
    public current: NotificationPermission = 'granted',
    /** What the user answers when asked. */
    public answer: NotificationPermission = 'granted',
  ) {}

  async permission(): Promise<NotificationPermission> {
    return this.current;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests += 1;
    if (this.current === 'undetermined') this.current = this.answer;
    return this.current;
  }

  async show(notice: LocalNotice): Promise<void> {
    this.shown.set(notice.id, notice);
    this.history.push(notice);
  }

  async dismiss(id: string): Promise<void> {
    this.shown.delete(id);
  }

  async setBadge(count: number): Promise<void> {
    this.badge = count;
  }

  onOpen(listener: (data: Readonly<Record<string, string>>) => void): () => void {
    return this._opened.listen(listener);
  }

  /** The user taps the notification with this id. */
  tap(id: string): void {
    const notice = this.shown.get(id);
    if (notice) this._opened.emit(notice.data);
  }
}

/** Whether the app is on screen (in the foreground), asked at the moment it matters. */
export interface AppPresence {
  inForeground(): boolean;
}

export class MemoryAppPresence implements AppPresence {
  constructor(public foreground = true) {}

  inForeground(): boolean {
    return this.foreground;
  }
}
